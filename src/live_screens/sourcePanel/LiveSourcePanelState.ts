import { AppStateNotifier } from '../../core/state/AppStateNotifier.ts';
import type { TvKeyEvent } from '../../ui/focus/TvKey.ts';

export interface LiveSourcePanelDeps {
  /** The player restarts the panel's auto-close. */
  onActivity(): void;
  refreshSources(): Promise<void>;
  focus(focusKey: string): void;
  focusedKey(): string | null;
  afterFrame(callback: () => void): void;
}

/**
 * The in-player source panel's own walk through its rows and its refresh. Up and down move among
 * the row controls only (never to the close icon or the buttons) and stop at both ends; every other
 * key passes on, after telling the player the panel is in use. A focus asked for a row position
 * waits until the panel shows the changed rows, then one frame more.
 */
export class LiveSourcePanelState extends AppStateNotifier {
  rowKeys: readonly string[] = [];
  busy = false;

  private mounted = true;
  private pendingFocus: number | null = null;

  constructor(private readonly deps: LiveSourcePanelDeps) {
    super();
  }

  /** The row controls as the panel now shows them; a waiting focus lands once they changed. */
  showRows(rowKeys: readonly string[]): void {
    if (sameKeys(rowKeys, this.rowKeys)) return;
    this.rowKeys = rowKeys;
    if (this.pendingFocus === null) return;
    const position = this.pendingFocus;
    this.pendingFocus = null;
    this.deps.afterFrame(() => this.focusRowAt(position));
  }

  onKey(event: TvKeyEvent): boolean {
    if (event.kind !== 'press') return false;
    if (event.key === 'arrowUp' || event.key === 'arrowDown') {
      this.moveFocus(event.key === 'arrowDown' ? 1 : -1);
      return true;
    }
    this.deps.onActivity();
    return false;
  }

  /** One row control up or down; from a button (no row focused) it counts from the first row. */
  moveFocus(step: number): void {
    const count = this.rowKeys.length;
    if (count > 0) {
      const focused = Math.max(0, this.rowKeys.indexOf(this.deps.focusedKey() ?? ''));
      const target = Math.min(count - 1, Math.max(0, focused + step));
      if (target !== focused) this.deps.focus(this.rowKeys[target]);
    }
    this.deps.onActivity();
  }

  /** Focuses the row control at the position once the rows have changed (a deleted row's successor). */
  refocusAt(position: number): void {
    this.pendingFocus = position;
  }

  /** The focus goes to the last row control after the frame (a subscription was just added). */
  focusLastRow(): void {
    this.deps.afterFrame(() => this.focusRowAt(this.rowKeys.length - 1));
  }

  async refresh(): Promise<void> {
    if (this.busy) return;
    this.deps.onActivity();
    this.busy = true;
    this.notifyListeners();
    try {
      await this.deps.refreshSources();
    } finally {
      if (this.mounted) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }

  dispose(): void {
    this.mounted = false;
  }

  private focusRowAt(position: number): void {
    if (!this.mounted || this.rowKeys.length === 0) return;
    this.deps.focus(this.rowKeys[Math.min(Math.max(0, position), this.rowKeys.length - 1)]);
  }
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((key, index) => key === b[index]);
}
