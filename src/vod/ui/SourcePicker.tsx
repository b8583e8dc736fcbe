import { useAppState } from '../../core/state/useAppState.ts';
import { useVodState } from '../../core/state/VodStateContext.tsx';
import { searchContentFilter } from '../../screens/search/searchContentFilter.ts';
import { TvFocusable } from '../../ui/focus/TvFocusable.tsx';
import { useScreenNavigator } from '../../ui/navigation/screenNavigatorContext.ts';
import { offeredSources, sourcePickerLabel } from './sourcePickerChoices.ts';
import { SourcePickerSheet } from './SourcePickerSheet.tsx';
import './sourcePicker.css';

/**
 * The app bar's chip naming the current source; it opens the sheet to switch it. The sheet's list
 * is fixed when it opens, so sources probed or added meanwhile show on the next opening.
 */
export function SourcePicker() {
  const vodState = useVodState();
  useAppState(vodState);
  const navigator = useScreenNavigator();
  const label = sourcePickerLabel(vodState, searchContentFilter(vodState));
  const open = () => {
    const sources = offeredSources(vodState, searchContentFilter(vodState));
    void navigator.showSheet(() => <SourcePickerSheet sources={sources} />);
  };
  return (
    <TvFocusable className="source-picker" focusScale={1.1} label={`当前源：${label}`} onTap={open}>
      <span className="source-picker__icon" aria-hidden="true">
        ⇄
      </span>
      <span className="source-picker__label">{label}</span>
      <span className="source-picker__drop" aria-hidden="true">
        ▾
      </span>
    </TvFocusable>
  );
}
