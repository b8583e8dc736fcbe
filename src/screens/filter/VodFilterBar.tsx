/*
 * Renders a chip for each filter dimension that is not marked unsupported, plus a reset button.
 * Tapping a chip opens the choice sheet, and the picked code goes out through onChange as a
 * selection derived from the current one; the bar keeps no selection of its own. The chip text
 * comes from filterEntryText, so it follows whatever selection the owner passes in next.
 */
import { TvButton } from '../../ui/focus/TvButton.tsx';
import { TvFocusable } from '../../ui/focus/TvFocusable.tsx';
import { useScreenNavigator } from '../../ui/navigation/screenNavigatorContext.ts';
import { FilterDimension } from '../FilterDimension.ts';
import { filterDimensionLabel, filterOptionsFor } from './filterOptions.ts';
import { showFilterChoiceSheet } from './FilterChoiceSheet.tsx';
import { ALL_CODE, type VodFilterSelection } from './VodFilterSelection.ts';

export interface VodFilterBarProps {
  selection: VodFilterSelection;
  unsupportedDimensions: ReadonlySet<FilterDimension>;
  onChange: (selection: VodFilterSelection) => void;
  onReset: () => void;
}

/** The text of a dimension's entry: its label, and the chosen option after a colon ("年份：2023"). */
export function filterEntryText(dimension: FilterDimension, code: string | null): string {
  const label = filterDimensionLabel(dimension);
  if (code === null || code === ALL_CODE) return label;
  const option = filterOptionsFor(dimension).find((entry) => entry.code === code);
  // A code without a matching option falls back to the bare label, though the bar still styles the
  // entry as chosen.
  return option ? `${label}：${option.label}` : label;
}

/** The area and year entries and "重置"; a dimension the source does not carry has no entry. */
export function VodFilterBar({ selection, unsupportedDimensions, onChange, onReset }: VodFilterBarProps) {
  const navigator = useScreenNavigator();
  const shown = FilterDimension.values.filter((dimension) => !unsupportedDimensions.has(dimension));
  // With every dimension hidden the whole bar goes, the reset button included.
  if (shown.length === 0) return null;
  return (
    <div className="vod-filter-bar">
      {shown.map((dimension) => {
        const code = selection.codeFor(dimension);
        // Null and ALL_CODE both mean no restriction, so neither highlights the chip nor offers
        // the clear button.
        const chosen = code !== null && code !== ALL_CODE;
        const text = filterEntryText(dimension, code);
        const choose = async () => {
          const picked = await showFilterChoiceSheet(navigator, code, dimension, filterDimensionLabel(dimension));
          // A cancelled sheet must not reach onChange, because the page answers each change with a
          // fresh load and forgets the detected filter modes.
          if (picked !== null) onChange(selection.with(dimension, picked));
        };
        return (
          <div key={dimension.name} className="vod-filter-bar__entry">
            <TvFocusable className={chosen ? 'filter-chip filter-chip--selected' : 'filter-chip'} focusScale={1.1} label={text} onTap={() => void choose()}>
              {text}
            </TvFocusable>
            {chosen && (
              <TvFocusable className="vod-filter-bar__clear" focusScale={1.1} label={`清除${filterDimensionLabel(dimension)}`} onTap={() => onChange(selection.with(dimension, null))}>
                ×
              </TvFocusable>
            )}
          </div>
        );
      })}
      <TvButton onPress={onReset}>重置</TvButton>
    </div>
  );
}
