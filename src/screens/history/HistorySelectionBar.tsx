import { TvButton } from '../../ui/focus/TvButton.tsx';
import type { VodHistoryPageState } from './VodHistoryPageState.ts';

/** The management mode's bar: the count, select all or none, and the red delete of the selection. */
export function HistorySelectionBar({ state }: { state: VodHistoryPageState }) {
  const count = state.selectedCount;
  const allSelected = state.allSelected;
  const selectLabel = allSelected ? '取消全选' : '全选';
  const deleteLabel = `删除选中(${count})`;
  return (
    <div className="history-selection">
      <span className="history-selection__count">{`已选 ${count} 项`}</span>
      <TvButton label={selectLabel} onPress={() => (allSelected ? state.clearSelection() : state.selectAll())}>
        {selectLabel}
      </TvButton>
      <span className="history-selection__gap" />
      {/* With nothing selected the button still takes the focus, but shows no press and does nothing. */}
      <TvButton
        variant="filled"
        label={deleteLabel}
        className={count === 0 ? 'history-selection__delete history-selection__delete--disabled' : 'history-selection__delete'}
        onPress={count === 0 ? undefined : () => void state.deleteSelected()}
      >
        {deleteLabel}
      </TvButton>
    </div>
  );
}
