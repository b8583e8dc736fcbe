/*
 * Lets the user choose one option of a filter dimension in a sheet. showFilterChoiceSheet opens
 * the component through the navigator and waits for the value it closes with. The component closes
 * itself through its own screen entry, passing the tapped option's code, or null from the cancel
 * button.
 */
import { TvButton } from '../../ui/focus/TvButton.tsx';
import { TvFocusable } from '../../ui/focus/TvFocusable.tsx';
import { useScreenEntry, type AppScreenNavigator } from '../../ui/navigation/screenNavigatorContext.ts';
import type { FilterDimension } from '../FilterDimension.ts';
import { filterOptionsFor } from './filterOptions.ts';
import { ALL_CODE } from './VodFilterSelection.ts';

interface FilterChoiceSheetProps {
  dimension: FilterDimension;
  currentCode: string | null;
  title: string;
}

/** The bottom sheet of one dimension's choices; it closes with the chosen code, or with none on "取消". */
function FilterChoiceSheet({ dimension, currentCode, title }: FilterChoiceSheetProps) {
  const sheet = useScreenEntry();
  // An unset dimension counts as ALL_CODE, so the option with that code, if the list has one, is
  // highlighted and takes the focus.
  const selected = currentCode ?? ALL_CODE;
  return (
    <div className="filter-sheet" role="dialog" aria-label={title}>
      <div className="filter-sheet__header">
        <h2 className="filter-sheet__title">{title}</h2>
        <TvButton onPress={() => sheet.close(null)}>取消</TvButton>
      </div>
      <div className="filter-sheet__chips">
        {filterOptionsFor(dimension).map((option) => (
          <TvFocusable
            key={option.code}
            className={option.code === selected ? 'filter-chip filter-chip--selected' : 'filter-chip'}
            focusScale={1.1}
            label={option.label}
            autofocus={option.code === selected}
            onTap={() => sheet.close(option.code)}
          >
            {option.label}
          </TvFocusable>
        ))}
      </div>
    </div>
  );
}

/** Asks for a code of the dimension; none when the user cancels. */
export async function showFilterChoiceSheet(navigator: AppScreenNavigator, currentCode: string | null, dimension: FilterDimension, title: string): Promise<string | null> {
  const code = await navigator.showSheet<string | null>(() => <FilterChoiceSheet dimension={dimension} currentCode={currentCode} title={title} />);
  // Null means that nothing was chosen. Picking the option for ALL_CODE still returns a string, so
  // callers can tell it from a cancel.
  return typeof code === 'string' ? code : null;
}
