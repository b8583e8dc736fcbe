/** The part of the browser's session history (`window.history`) that the app steers. */
export interface SessionHistory {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

/** The stack whose layers the history mirrors: how many entries it holds, and when that changes. */
export interface LayerStack {
  readonly entries: readonly unknown[];
  addListener(listener: () => void): () => void;
}

export interface BrowserHistorySyncOptions {
  nowMs(): number;
  /** Acts on one Back press as the remote's Back key would: focused views first, then the navigator. */
  pressBack(): void;
}

/**
 * A TV's WebView may hand one press of the remote's Back key to the page both as a key and as a
 * history step. The two halves come within a few milliseconds; a person pressing twice is slower.
 */
export const BACK_PRESS_PAIR_MS = 500;

interface BackPress {
  readonly via: 'key' | 'history';
  readonly atMs: number;
}

/** The history entry's record of how many layers lay over the first screen when it was made. */
interface LayerHistoryState {
  readonly screenDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<LayerHistoryState> | null)?.screenDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

/**
 * Keeps one browser history entry per layer of the navigator, so that the browser's Back button (and
 * a TV's Back key that its WebView turns into a history step) closes the top screen, dialog or sheet
 * the way the Back key does, and only leaves the app from the first screen.
 *
 * Layers opened in the app push entries; layers closed in the app step the history back over theirs,
 * so the two stacks stay equal. A history step the app did not make is one Back press. History steps
 * finish asynchronously, so while one of the app's own is under way the next adjustment waits for it.
 */
export class BrowserHistorySync {
  /** The depth of the history entry that is current, as far as the app has seen. */
  private historyDepth = 0;
  private ownStepUnderWay = false;
  /** Set while a Back press from the history is acted on; the layers it closes are settled after. */
  private actingOnPress = false;
  /** The last Back press that has not been paired with its other half yet. */
  private unpairedPress: BackPress | null = null;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly layers: LayerStack,
    private readonly history: SessionHistory,
    private readonly options: BrowserHistorySyncOptions,
  ) {}

  /** Marks the current history entry as the first screen's and follows the navigator from now on. */
  start(): void {
    if (this.stopListening) return;
    this.historyDepth = 0;
    this.history.replaceState({ screenDepth: 0 } satisfies LayerHistoryState, '');
    let shownDepth = this.layerDepth;
    this.stopListening = this.layers.addListener(() => {
      // A layer opened since the last press: whatever comes next is a press of its own.
      if (this.layerDepth > shownDepth) this.unpairedPress = null;
      shownDepth = this.layerDepth;
      this.reconcile();
    });
    this.reconcile();
  }

  dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  /**
   * Asked for every Back key press before it is acted on: false when it is the second half of a press
   * whose history step has already closed a layer.
   */
  acceptBackKey(): boolean {
    if (this.pairsWithUnpaired('key')) return false;
    this.unpairedPress = { via: 'key', atMs: this.options.nowMs() };
    return true;
  }

  /** The browser moved to another entry of the app's history (Back, Forward, or the app's own step). */
  onPopState(state: unknown): void {
    const depth = depthOf(state);
    this.historyDepth = depth;
    if (this.ownStepUnderWay) {
      this.ownStepUnderWay = false;
    } else if (depth < this.layerDepth && !this.pairsWithUnpaired('history')) {
      this.unpairedPress = { via: 'history', atMs: this.options.nowMs() };
      this.actOnPresses(this.layerDepth - depth);
    }
    // A Forward step, a Back press that a view used for itself, or the key half of a paired press
    // leave the layers as they are: the history is brought back to them.
    this.reconcile();
  }

  /** One press per entry stepped over: a jump back through the browser's history menu closes as many layers. */
  private actOnPresses(count: number): void {
    this.actingOnPress = true;
    try {
      for (let press = 0; press < count; press++) this.options.pressBack();
    } finally {
      this.actingOnPress = false;
    }
  }

  private get layerDepth(): number {
    return this.layers.entries.length - 1;
  }

  private pairsWithUnpaired(via: BackPress['via']): boolean {
    const press = this.unpairedPress;
    if (!press || press.via === via || this.options.nowMs() - press.atMs > BACK_PRESS_PAIR_MS) return false;
    this.unpairedPress = null;
    return true;
  }

  private reconcile(): void {
    if (this.ownStepUnderWay || this.actingOnPress) return;
    const depth = this.layerDepth;
    while (this.historyDepth < depth) {
      this.historyDepth += 1;
      this.history.pushState({ screenDepth: this.historyDepth } satisfies LayerHistoryState, '');
    }
    if (this.historyDepth > depth) {
      this.ownStepUnderWay = true;
      this.history.go(depth - this.historyDepth);
    }
  }
}
