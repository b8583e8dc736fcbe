/*
 * Drives the history sync and a real screen navigator against an in-memory session history, and
 * checks after each scenario that the open layers and the depth stored in the current history
 * entry agree. Navigator changes reach the sync through its listener, and history steps reach it
 * through onPopState. Steps land asynchronously, so a test awaits settled() before reading the
 * result. Time is a hand-moved clock, which decides whether a key and a history step count as one
 * press.
 */
import { describe, expect, it } from 'vitest';
import { BACK_PRESS_PAIR_MS, BrowserHistorySync, type SessionHistory } from './BrowserHistorySync.ts';
import { ScreenNavigator } from './ScreenNavigator.ts';

/**
 * A session history that behaves as the browser's: pushing drops the entries ahead, and every
 * step, the page's own or the user's, lands later, in the order asked, with a popstate.
 */
class InMemorySessionHistory implements SessionHistory {
  /**
   * The page starts on one entry without a state; start() replaces that null with depth 0.
   */
  private readonly states: unknown[] = [null];
  private index = 0;
  /**
   * Tail of a promise chain; each go() appends to it, which keeps steps in the order they were
   * asked for.
   */
  private steps: Promise<void> = Promise.resolve();
  onPopState: (state: unknown) => void = () => undefined;

  get state(): unknown {
    return this.states[this.index];
  }

  pushState(data: unknown): void {
    // Everything after the current entry is removed before the new one goes in, so a push after a
    // step back leaves nothing to go forward to.
    this.states.splice(this.index + 1, Infinity, data);
    this.index += 1;
  }

  replaceState(data: unknown): void {
    this.states[this.index] = data;
  }

  go(delta: number): void {
    this.steps = this.steps.then(async () => {
      await new Promise((resolve) => setTimeout(resolve, 1));
      // The target is worked out on landing, not when asked, so two queued steps of -1 from index
      // 2 end at 0.
      const target = this.index + delta;
      // A step outside the list moves nothing and fires no popstate, so a sync waiting for its own
      // step would go on waiting.
      if (target < 0 || target >= this.states.length) return;
      this.index = target;
      this.onPopState(this.state);
    });
  }

  /** The browser's Back button. */
  back(): void {
    this.go(-1);
  }

  /** Completes once every step asked for, also those asked for while waiting, has landed. */
  async settled(): Promise<void> {
    // A landing step can make the sync ask for another one, which replaces the tail; the loop ends
    // only when the tail it awaited is still the current one.
    let waitedFor: Promise<void>;
    do {
      waitedFor = this.steps;
      await waitedFor;
    } while (waitedFor !== this.steps);
  }
}

interface Testbed {
  screens: ScreenNavigator<string>;
  history: InMemorySessionHistory;
  sync: BrowserHistorySync;
  clock: { nowMs: number };
  /** The remote's Back key, as the key dispatcher handles it. */
  pressBackKey(): void;
  layers(): string[];
  /** What a focused view does with Back before the navigator; true when it used the key. */
  viewBack: () => boolean;
}

function testbed(): Testbed {
  const screens = new ScreenNavigator<string>({ resolveRoute: (name) => (name === '/' ? () => 'home' : null), initialRoute: '/', currentFocusKey: () => null });
  const history = new InMemorySessionHistory();
  const clock = { nowMs: 1_000 };
  const bed: Testbed = {
    screens,
    history,
    clock,
    viewBack: () => false,
    sync: new BrowserHistorySync(screens, history, {
      nowMs: () => clock.nowMs,
      // Reads bed only when a press is acted on, by which time the constant is assigned. A view
      // that uses the press keeps the navigator from popping.
      pressBack: () => void (bed.viewBack() || screens.pop()),
    }),
    pressBackKey: () => {
      // The gate comes first: a refused key is the second half of a press that the history step
      // already acted on.
      if (bed.sync.acceptBackKey()) void (bed.viewBack() || screens.pop());
    },
    layers: () => screens.entries.map((entry) => entry.build()),
  };
  // Must be wired before any step lands, or the sync would never learn that its own step has
  // finished.
  history.onPopState = (state) => bed.sync.onPopState(state);
  bed.sync.start();
  return bed;
}

function openDetailAndPlayer(bed: Testbed): void {
  // The promise completes only when the layer closes, so awaiting it here would hang the test.
  void bed.screens.push(() => 'detail');
  void bed.screens.push(() => 'player');
}

function depthOf(history: InMemorySessionHistory): unknown {
  return (history.state as { screenDepth: number }).screenDepth;
}

describe('BrowserHistorySync', () => {
  it('gives every opened layer a history entry and steps back over it when the app closes the layer', async () => {
    const bed = testbed();
    openDetailAndPlayer(bed);
    void bed.screens.showDialog(() => 'dialog');
    expect(depthOf(bed.history)).toBe(3);

    bed.pressBackKey();
    // The step for the dialog is still under way, so this close asks for none itself. When that
    // step lands at depth 2, the sync sees one layer left and steps back once more to 1.
    bed.screens.close(bed.screens.top.id);
    await bed.history.settled();
    expect(bed.layers()).toEqual(['home', 'detail']);
    expect(depthOf(bed.history)).toBe(1);

    // No entry is left over: the next browser Back closes the detail, not nothing.
    bed.clock.nowMs += 2_000;
    // The clock has moved 2,000 ms, beyond the 500 ms window, so this step is not taken for the
    // other half of the earlier key press.
    bed.history.back();
    await bed.history.settled();
    expect(bed.layers()).toEqual(['home']);
    expect(depthOf(bed.history)).toBe(0);
  });

  it('closes exactly the top layer on each browser Back', async () => {
    const bed = testbed();
    openDetailAndPlayer(bed);
    bed.history.back();
    await bed.history.settled();
    expect(bed.layers()).toEqual(['home', 'detail']);
    bed.clock.nowMs += 2_000;
    bed.history.back();
    await bed.history.settled();
    expect(bed.layers()).toEqual(['home']);
    expect(depthOf(bed.history)).toBe(0);
  });

  // Key first: the sync's own step lands at depth 1, then the browser's at 0, which pairs with the
  // key, so an entry for depth 1 is pushed again. History first: the step closes the player and
  // the key is then refused.
  it.each([
    ['the key first', (bed: Testbed) => (bed.pressBackKey(), bed.history.back())],
    ['the history step first', (bed: Testbed) => (bed.history.back(), bed.history.settled().then(() => bed.pressBackKey()))],
  ])('closes one layer when one press arrives as a key and as a history step, %s', async (_order, pressBoth) => {
    const bed = testbed();
    openDetailAndPlayer(bed);
    await pressBoth(bed);
    await bed.history.settled();
    expect(bed.layers()).toEqual(['home', 'detail']);
    expect(depthOf(bed.history)).toBe(1);
  });

  it('closes a layer for each of two presses that come apart, whichever way each arrives', async () => {
    const bed = testbed();
    openDetailAndPlayer(bed);
    bed.pressBackKey();
    // One millisecond past the window, as a gap of exactly BACK_PRESS_PAIR_MS still pairs.
    bed.clock.nowMs += BACK_PRESS_PAIR_MS + 1;
    bed.history.back();
    await bed.history.settled();
    expect(bed.layers()).toEqual(['home']);
    expect(depthOf(bed.history)).toBe(0);
  });

  it('takes a history step soon after a key press as a press of its own once a layer has opened between them', async () => {
    const bed = testbed();
    openDetailAndPlayer(bed);
    bed.pressBackKey();
    await bed.history.settled();
    // The clock stands still here; it is the opening of a layer that clears the unpaired key
    // press, so the step back closes this new player.
    void bed.screens.push(() => 'player');
    bed.history.back();
    await bed.history.settled();
    expect(bed.layers()).toEqual(['home', 'detail']);
    expect(depthOf(bed.history)).toBe(1);
  });

  it('keeps the entry when the focused view uses the history step as its own Back', async () => {
    const bed = testbed();
    openDetailAndPlayer(bed);
    // The browser has already moved to depth 1 when the view takes the press. All three layers
    // stay, so the sync pushes a new entry for depth 2.
    bed.viewBack = () => true;
    bed.history.back();
    await bed.history.settled();
    expect(bed.layers()).toEqual(['home', 'detail', 'player']);
    expect(depthOf(bed.history)).toBe(2);
  });

  it('returns to the shown layer after a Forward step into an entry whose layer is closed', async () => {
    const bed = testbed();
    openDetailAndPlayer(bed);
    bed.screens.pop();
    await bed.history.settled();
    // Lands on the closed player's entry at depth 2 with only one layer over home. That is no Back
    // press, so the sync answers with a step of -1.
    bed.history.go(1);
    await bed.history.settled();
    expect(bed.layers()).toEqual(['home', 'detail']);
    expect(depthOf(bed.history)).toBe(1);
  });

  it('follows layers that close and open while its own step back is still under way', async () => {
    const bed = testbed();
    void bed.screens.push(() => 'detail');
    void bed.screens.showDialog(() => 'dialog');
    bed.screens.pop();
    bed.screens.pop();
    // The first pop started a step from depth 2 to 1, and the later changes wait for it. When it
    // lands, one layer is open again, so the entry made for the detail now serves the player.
    void bed.screens.push(() => 'player');
    await bed.history.settled();
    expect(bed.layers()).toEqual(['home', 'player']);
    expect(depthOf(bed.history)).toBe(1);
    bed.clock.nowMs += 2_000;
    bed.history.back();
    await bed.history.settled();
    expect(bed.layers()).toEqual(['home']);
  });

  it('closes as many layers as entries the browser jumped back over', async () => {
    const bed = testbed();
    openDetailAndPlayer(bed);
    void bed.screens.showSheet(() => 'sheet');
    // Landing at depth 0 under three layers counts as three presses. The history is reconciled
    // only after the last one; doing it in between would push entries for layers about to close.
    bed.history.go(-3);
    await bed.history.settled();
    expect(bed.layers()).toEqual(['home']);
    expect(depthOf(bed.history)).toBe(0);
  });
});
