import type { VodHistoryEntry } from '../../core/records/VodHistoryEntry.ts';

/** How long one undo bar stays. */
export const HISTORY_UNDO_MS = 4000;

/** One removal's undo bar: it restores the entry it announced, and nothing else. */
export interface HistoryUndoSnack {
  readonly id: number;
  readonly entry: VodHistoryEntry;
  /** Where the row stood in the list, for the focus once the bar is gone. */
  readonly removedIndex: number;
}

/**
 * The undo bars of single removals, shown one after another for their full time each. Every bar
 * carries its own entry, so quick removals never make an earlier bar restore a later entry, and a
 * bar can be used once at most: an undo that comes after its bar is gone does nothing.
 */
export class HistoryUndoQueue {
  private queue: HistoryUndoSnack[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private closed = false;

  /** `onHide` hears of each bar that leaves, with whether its time ran out. */
  constructor(
    private readonly onChange: () => void,
    private readonly onHide: (snack: HistoryUndoSnack, expired: boolean) => void,
    private readonly durationMs = HISTORY_UNDO_MS,
  ) {}

  /** The bar shown now, or null. */
  get shown(): HistoryUndoSnack | null {
    return this.queue[0] ?? null;
  }

  get pendingCount(): number {
    return this.queue.length;
  }

  push(entry: VodHistoryEntry, removedIndex: number): HistoryUndoSnack {
    const snack: HistoryUndoSnack = { id: this.nextId++, entry, removedIndex };
    if (this.closed) return snack;
    this.queue = [...this.queue, snack];
    if (this.queue.length === 1) this.startTimer();
    this.onChange();
    return snack;
  }

  /** Takes the bar out for its undo; null when it was used already or its time ran out. */
  take(id: number): HistoryUndoSnack | null {
    const snack = this.queue.find((queued) => queued.id === id) ?? null;
    if (!snack || this.closed) return null;
    this.remove(snack, false);
    return snack;
  }

  dispose(): void {
    this.closed = true;
    this.clearTimer();
    this.queue = [];
  }

  private remove(snack: HistoryUndoSnack, expired: boolean): void {
    const wasShown = this.shown === snack;
    this.queue = this.queue.filter((queued) => queued !== snack);
    if (wasShown) {
      this.clearTimer();
      if (this.queue.length > 0) this.startTimer();
    }
    this.onHide(snack, expired);
    this.onChange();
  }

  private startTimer(): void {
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      const shown = this.shown;
      if (shown) this.remove(shown, true);
    }, this.durationMs);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
