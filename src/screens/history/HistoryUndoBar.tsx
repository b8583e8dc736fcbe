import { TvButton } from '../../ui/focus/TvButton.tsx';
import { HISTORY_REMOVED_TEXT, HISTORY_UNDO_LABEL, type VodHistoryPageState } from './VodHistoryPageState.ts';

export const HISTORY_UNDO_FOCUS_KEY = 'history-undo';

/** The bar of the latest single removal, with its "撤销"; the remote reaches it like any button. */
export function HistoryUndoBar({ state }: { state: VodHistoryPageState }) {
  const snack = state.undo.shown;
  if (!snack) return null;
  return (
    <div className="history-undo" role="status">
      <span className="history-undo__text">{HISTORY_REMOVED_TEXT}</span>
      <TvButton className="history-undo__action" focusKey={HISTORY_UNDO_FOCUS_KEY} label={HISTORY_UNDO_LABEL} onPress={() => state.undoRemoval(snack)}>
        {HISTORY_UNDO_LABEL}
      </TvButton>
    </div>
  );
}
