import type { VodHistoryEntry } from '../../core/records/VodHistoryEntry.ts';
import { AppStateNotifier } from '../../core/state/AppStateNotifier.ts';
import type { VodState } from '../../core/state/VodState.ts';
import { searchContentFilter } from '../search/searchContentFilter.ts';
import { historyRowKey } from './historyRowKey.ts';
import { HistoryUndoQueue, type HistoryUndoSnack } from './HistoryUndoQueue.ts';
import { splitHistory, type HistorySplit } from './splitHistory.ts';

export const HISTORY_TITLE = '观看历史';
export const HISTORY_EMPTY_TEXT = '还没有观看记录';
export const HISTORY_MASKED_TITLE = '受限内容（已隐藏）';
export const HISTORY_REMOVED_TEXT = '已删除该记录';
export const HISTORY_UNDO_LABEL = '撤销';
export const HISTORY_DELETE_ROW_LABEL = '删除该记录';
export const HISTORY_CLEAR_ALL_LABEL = '清空全部观看历史';

/** A yes-or-no question before a removal that cannot be undone. */
export interface HistoryQuestion {
  readonly title: string;
  readonly text: string;
  /** The red button that answers yes. */
  readonly confirmLabel: string;
}

/** Where the page puts the focus after a change took away the focused view. */
export type HistoryFocusTarget = { readonly kind: 'undo' } | { readonly kind: 'row'; readonly index: number } | { readonly kind: 'manage' };

export interface HistoryFocusRequest {
  readonly seq: number;
  readonly target: HistoryFocusTarget;
  /** Only when the focus is still on the undo bar, which is going away. */
  readonly onlyFromUndo: boolean;
}

export interface VodHistoryPageDeps {
  vodState: VodState;
  /** Opens the title's detail page on the given source. */
  openDetail(vodId: number, sourceId: string): void;
  /** Asks the question; answers true only for a yes (a dismissed dialog is a no). */
  confirm(question: HistoryQuestion): Promise<boolean>;
  undoDurationMs?: number;
}

export function deleteSelectedQuestion(count: number): HistoryQuestion {
  return { title: '删除选中记录', text: `确定删除选中的 ${count} 条观看记录？此操作不可撤销`, confirmLabel: '删除' };
}

export const CLEAR_ALL_QUESTION: HistoryQuestion = {
  title: HISTORY_CLEAR_ALL_LABEL,
  text: '确定清空全部观看历史？此操作不可撤销',
  confirmLabel: '清空',
};

/**
 * The history tab's state. It keeps no history of its own: every change goes through the VOD state,
 * whose notice redraws the page. It owns the management mode with its selection and the undo bars
 * of single removals.
 */
export class VodHistoryPageState extends AppStateNotifier {
  selectionMode = false;
  /** Row keys of the selected entries; keys of entries gone meanwhile stay until it is emptied. */
  readonly selected = new Set<string>();
  focusRequest: HistoryFocusRequest | null = null;
  readonly undo: HistoryUndoQueue;
  private disposed = false;
  private focusSeq = 0;
  private stopListening: (() => void) | null = null;

  constructor(private readonly deps: VodHistoryPageDeps) {
    super();
    this.undo = new HistoryUndoQueue(
      () => this.changed(),
      (snack, expired) => this.onUndoHidden(snack, expired),
      deps.undoDurationMs,
    );
  }

  get vodState(): VodState {
    return this.deps.vodState;
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  start(): void {
    this.stopListening ??= this.vodState.addListener(() => this.changed());
  }

  dispose(): void {
    this.disposed = true;
    this.stopListening?.();
    this.stopListening = null;
    this.undo.dispose();
  }

  /** The history as the page lists it, split by the content filter on every call. */
  split(): HistorySplit {
    return splitHistory(this.vodState.history, searchContentFilter(this.vodState));
  }

  /** Row keys of every listed entry, masked ones included. */
  allKeys(): Set<string> {
    return new Set(this.vodState.history.map(historyRowKey));
  }

  get selectedCount(): number {
    return this.selected.size;
  }

  get allSelected(): boolean {
    const all = this.allKeys().size;
    return all > 0 && this.selected.size === all;
  }

  // ---- Normal view ----

  /** Opens the title on the source it was watched on; with no source enabled nothing happens. */
  openEntry(entry: VodHistoryEntry): void {
    if (this.vodState.currentSource() === null) return;
    this.deps.openDetail(entry.vodId, entry.sourceId);
  }

  /** Removes the entry (every entry of its row key) and offers the undo of exactly this entry. */
  removeWithUndo(entry: VodHistoryEntry): void {
    const index = this.split().visible.indexOf(entry);
    this.vodState.removeHistory(entry.vodId, entry.episodeIndex);
    if (this.disposed) return;
    const snack = this.undo.push(entry, Math.max(0, index));
    this.requestFocus(this.undo.shown === snack ? { kind: 'undo' } : { kind: 'row', index: Math.max(0, index) }, false);
    this.changed();
  }

  /** The bar's "撤销": puts its entry back at the top, once; a bar already gone restores nothing. */
  undoRemoval(snack: HistoryUndoSnack): void {
    const taken = this.undo.take(snack.id);
    if (!taken) return;
    this.vodState.addHistory(taken.entry);
  }

  // ---- Management view ----

  /** "管理" turns the mode on; "取消" turns it off and empties the selection. */
  setSelectionMode(on: boolean): void {
    this.selectionMode = on;
    if (!on) this.selected.clear();
    this.changed();
  }

  toggleKey(key: string): void {
    if (!this.selected.delete(key)) this.selected.add(key);
    this.changed();
  }

  selectAll(): void {
    this.selected.clear();
    for (const key of this.allKeys()) this.selected.add(key);
    this.changed();
  }

  clearSelection(): void {
    this.selected.clear();
    this.changed();
  }

  async deleteSelected(): Promise<void> {
    if (this.selected.size === 0) return;
    const yes = await this.deps.confirm(deleteSelectedQuestion(this.selected.size));
    if (!yes || this.disposed) return;
    await this.vodState.removeHistoryKeys(new Set(this.selected));
    if (this.disposed) return;
    this.selected.clear();
    if (this.vodState.history.length === 0) {
      this.selectionMode = false;
      this.requestFocus({ kind: 'manage' }, false);
    }
    this.changed();
  }

  async clearAll(): Promise<void> {
    const yes = await this.deps.confirm(CLEAR_ALL_QUESTION);
    if (!yes || this.disposed) return;
    this.vodState.clearHistory();
    this.selectionMode = false;
    this.selected.clear();
    this.changed();
  }

  private onUndoHidden(snack: HistoryUndoSnack, expired: boolean): void {
    if (this.undo.pendingCount > 0) return;
    // An undone entry is back at the top; otherwise the row that took the removed one's place.
    this.requestFocus({ kind: 'row', index: expired ? snack.removedIndex : 0 }, true);
  }

  private requestFocus(target: HistoryFocusTarget, onlyFromUndo: boolean): void {
    this.focusRequest = { seq: ++this.focusSeq, target, onlyFromUndo };
  }

  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }
}
