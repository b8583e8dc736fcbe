/*
 * Draws the watch history and turns taps, swipes and menu choices into calls on one page state
 * object. Each render takes the visible and hidden entries from that state, builds the rows and
 * their list keys, and picks either swipeable rows or the tickable rows of the management mode.
 * Dialogs hand their answer back through the navigator, and only then is anything removed.
 * Removals leave a focus request in the state, which a hook carries out once the new rows have
 * been drawn.
 */
import { useEffect, useRef, useState } from 'react';
import type { VodHistoryEntry } from '../../core/records/VodHistoryEntry.ts';
import { useStartedState } from '../../core/state/useStartedState.ts';
import { useVodState } from '../../core/state/VodStateContext.tsx';
import { TvButton } from '../../ui/focus/TvButton.tsx';
import { currentTvFocusKey, focusTv, tvFocusExists } from '../../ui/focus/tvFocus.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { useScreenNavigator, type AppScreenNavigator } from '../../ui/navigation/screenNavigatorContext.ts';
import { EmptyView } from '../../ui/views/EmptyView.tsx';
import { PageBar } from '../../ui/views/PageBar.tsx';
import { VOD_DETAIL_ROUTE, type VodDetailRouteArguments } from '../detail/vodDetailRoute.ts';
import { HistoryConfirmDialog } from './HistoryConfirmDialog.tsx';
import { HistoryMenuDialog, type HistoryMenuChoice } from './HistoryMenuDialog.tsx';
import { historyListKeys, historyRowKey, historySwipeKey } from './historyRowKey.ts';
import { HistorySelectionBar } from './HistorySelectionBar.tsx';
import { HistorySwipeRow } from './HistorySwipeRow.tsx';
import { HISTORY_UNDO_FOCUS_KEY, HistoryUndoBar } from './HistoryUndoBar.tsx';
import { VodHistoryRow } from './VodHistoryRow.tsx';
import {
  HISTORY_CLEAR_ALL_LABEL,
  HISTORY_DELETE_ROW_LABEL,
  HISTORY_EMPTY_TEXT,
  HISTORY_TITLE,
  VodHistoryPageState,
  type HistoryFocusTarget,
} from './VodHistoryPageState.ts';
import './vodHistoryPage.css';

export const HISTORY_MANAGE_FOCUS_KEY = 'history-manage';
const ROW_MENU: readonly HistoryMenuChoice[] = [{ label: HISTORY_DELETE_ROW_LABEL, value: 'delete' }];
const PAGE_MENU: readonly HistoryMenuChoice[] = [{ label: HISTORY_CLEAR_ALL_LABEL, value: 'clear' }];

/**
 * Built from the list key, which includes the source: two sources of one episode share a row key
 * and would otherwise share a focus key.
 */
const rowFocusKey = (listKey: string) => `history-row-${listKey}`;

/**
 * The history tab: what was watched, newest first. A row opens the title on the source it was
 * watched on; single rows go by a swipe or the row menu with an undo, many at once in the
 * management mode, and the page menu clears everything.
 */
export function VodHistoryPage() {
  const vodState = useVodState();
  const navigator = useScreenNavigator();
  // The initializer runs once, so the state object, with its selection and undo bars, survives
  // later renders.
  const [state] = useState(
    () =>
      new VodHistoryPageState({
        vodState,
        openDetail: (vodId, sourceId) => void navigator.pushNamed(VOD_DETAIL_ROUTE, { vodId, sourceId } satisfies VodDetailRouteArguments),
        // Anything but an explicit true counts as a no, including a dialog closed without an
        // answer.
        confirm: async (question) => (await navigator.showDialog<boolean>(() => <HistoryConfirmDialog question={question} />)) === true,
      }),
  );
  useStartedState(state);

  const { visible, hidden } = state.split();
  // Hidden entries must come after the visible ones, because the rows below decide masking by
  // index alone: with 3 visible and 2 hidden, indexes 3 and 4 are masked.
  const rows = state.selectionMode ? [...visible, ...hidden] : visible;
  const listKeys = historyListKeys(rows);
  useRequestedFocus(state, listKeys);

  const openPageMenu = async () => {
    const choice = await navigator.showDialog<string>(() => <HistoryMenuDialog title="更多" choices={PAGE_MENU} />);
    if (choice === 'clear') await state.clearAll();
  };

  const manageLabel = state.selectionMode ? '取消' : '管理';
  const actions = (
    <>
      <TvButton focusKey={HISTORY_MANAGE_FOCUS_KEY} label={manageLabel} onPress={() => state.setSelectionMode(!state.selectionMode)}>
        {manageLabel}
      </TvButton>
      <TvButton variant="icon" label="更多" title="更多" onPress={() => void openPageMenu()}>
        <Icon name="moreVert" size={24} />
      </TvButton>
    </>
  );

  // Judged by the rows drawn, not by the whole history: when every entry is hidden, the page looks
  // empty until the management mode is turned on.
  const empty = rows.length === 0;
  return (
    <div className="page vod-history">
      <PageBar title={HISTORY_TITLE} actions={actions} />
      <div className="page__body page__body--scroll vod-history__list">
        {empty ? (
          <EmptyView message={HISTORY_EMPTY_TEXT} />
        ) : state.selectionMode ? (
          rows.map((entry, index) => {
            // The selection works on row keys, which leave the source out, so ticking an episode
            // also ticks its row from another source. React's key needs the list key to tell those
            // rows apart.
            const key = historyRowKey(entry);
            return (
              <VodHistoryRow
                key={listKeys[index]}
                entry={entry}
                focusKey={rowFocusKey(listKeys[index])}
                masked={index >= visible.length}
                checked={state.selected.has(key)}
                onTap={() => state.toggleKey(key)}
              />
            );
          })
        ) : (
          rows.map((entry, index) => <SwipeHistoryRow key={listKeys[index]} state={state} navigator={navigator} entry={entry} listKey={listKeys[index]} />)
        )}
      </div>
      {state.selectionMode && !empty && <HistorySelectionBar state={state} />}
      <HistoryUndoBar state={state} />
    </div>
  );
}

function SwipeHistoryRow({ state, navigator, entry, listKey }: { state: VodHistoryPageState; navigator: AppScreenNavigator; entry: VodHistoryEntry; listKey: string }) {
  const openRowMenu = async () => {
    const choice = await navigator.showDialog<string>(() => <HistoryMenuDialog title={entry.vodName} choices={ROW_MENU} />);
    // The page may have gone away while the menu was open, so the state is asked again before it
    // removes anything.
    if (choice === 'delete' && state.mounted) state.removeWithUndo(entry);
  };
  const menu = (
    <TvButton variant="icon" className="history-row__menu" label="更多操作" title="更多操作" onPress={() => void openRowMenu()}>
      <Icon name="moreVert" size={24} />
    </TvButton>
  );
  return (
    <HistorySwipeRow swipeKey={historySwipeKey(entry)} onDismissed={() => state.mounted && state.removeWithUndo(entry)}>
      <VodHistoryRow entry={entry} focusKey={rowFocusKey(listKey)} trailing={menu} onTap={() => state.openEntry(entry)} />
    </HistorySwipeRow>
  );
}

/**
 * Moves the focus where the state asked after a removal took the focused view away: to the undo
 * bar, to the row now in the removed one's place, or to "管理" when no row is left. It runs after
 * the frame, so it comes after the navigator's own return of the focus from a closed dialog.
 */
function useRequestedFocus(state: VodHistoryPageState, listKeys: readonly string[]): void {
  // Holds the seq of the last request carried out, so the same request never moves the focus
  // twice.
  const handled = useRef(0);
  const request = state.focusRequest;
  const keys = useRef(listKeys);
  // Refreshed on each render, so the delayed callback reads the rows as they are then, not as they
  // were when the request was made.
  keys.current = listKeys;
  useEffect(() => {
    if (!request || request.seq === handled.current) return;
    handled.current = request.seq;
    requestAnimationFrame(() => {
      if (!state.mounted) return;
      // Such a request applies only while the undo bar still holds the focus; someone who has
      // moved on to a row is left there.
      if (request.onlyFromUndo && currentTvFocusKey() !== HISTORY_UNDO_FOCUS_KEY) return;
      const key = focusKeyOf(request.target, keys.current);
      if (tvFocusExists(key)) void focusTv(key);
    });
  }, [state, request]);
}

/**
 * A row index past the end falls back to the last row: after the last of 3 rows is removed, index
 * 2 becomes 1. With no rows left, the manage button is the target.
 */
function focusKeyOf(target: HistoryFocusTarget, listKeys: readonly string[]): string {
  if (target.kind === 'undo') return HISTORY_UNDO_FOCUS_KEY;
  if (target.kind === 'manage' || listKeys.length === 0) return HISTORY_MANAGE_FOCUS_KEY;
  return rowFocusKey(listKeys[Math.min(target.index, listKeys.length - 1)]);
}
