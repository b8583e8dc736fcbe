/*
 * Feeds pointer positions straight into the swipe state, without a DOM, and compares the actions
 * it reports. The navigator gets a clock that only the test moves, so the pause between two steps
 * is checked without real waiting. Every `layer()` call builds its own channels, clock and state,
 * so cases do not affect each other.
 */
import { describe, expect, it } from 'vitest';
import { LiveChannel } from '../../live/records/LiveChannel.ts';
import { LiveChannelNavigator } from '../LiveChannelNavigator.ts';
import { LiveSwipeLayerState } from './LiveSwipeLayerState.ts';

/** A swipe layer over `count` channels at `index`, whose clock the test moves; answers what it heard. */
function layer(count = 5, index = 2) {
  let clock = 1_000;
  const heard: string[] = [];
  const channels = Array.from({ length: count }, (_, i) => new LiveChannel({ name: `频道${i + 1}`, lines: [] }));
  const navigator = new LiveChannelNavigator(channels, index, () => clock);
  const state = new LiveSwipeLayerState(() => ({
    navigator,
    // The index is read when the callback runs, after the step, and counts from 0: "play 3" means
    // the fourth channel.
    onSwitched: () => heard.push(`play ${navigator.index}`),
    onEdge: (text) => heard.push(text),
    onOpenMenu: () => heard.push('menu'),
  }));
  /** One finger down, moved by each (dx, dy) in turn, and up. */
  const swipe = (moves: [number, number][]) => {
    // The starting point is arbitrary, because only differences between positions are summed.
    let at = { x: 400, y: 300 };
    state.pointerDown(1, at);
    for (const [dx, dy] of moves) {
      at = { x: at.x + dx, y: at.y + dy };
      state.pointerMove(1, at);
    }
    state.pointerEnd(1);
  };
  return { state, heard, swipe, wait: (ms: number) => (clock += ms) };
}

const steps = (count: number, dx: number, dy: number) => Array.from({ length: count }, (): [number, number] => [dx, dy]);

describe('LiveSwipeLayerState', () => {
  // In the first row the sideways sum is 20 after two moves, not yet above 24; the third makes it
  // 30 against 5 vertical, and the 20 moves after that meet a finished gesture. The limits differ
  // in kind: sideways travel must exceed 24, while vertical travel of exactly 72 is enough. The
  // last row peaks at 50 and returns to 0, since vertical travel is summed with its sign.
  it.each<{ name: string; moves: [number, number][]; heard: string[] }>([
    { name: '30 right and 5 down opens the menu once, however long it goes on', moves: [[10, 2], [10, 2], [10, 1], ...steps(20, 10, 0)], heard: ['menu'] },
    { name: '30 left and 5 down does nothing', moves: [[-10, 2], [-10, 2], [-10, 1], ...steps(20, -10, 0)], heard: [] },
    { name: '80 up steps to the next channel once', moves: [...steps(8, 0, -10), ...steps(10, 0, -10)], heard: ['play 3'] },
    { name: '71 down does nothing', moves: [...steps(7, 0, 10), [0, 1]], heard: [] },
    { name: 'exactly 72 down steps to the previous channel', moves: [...steps(7, 0, 10), [0, 2]], heard: ['play 1'] },
    { name: '20 sideways and then 100 up steps the channel', moves: [[20, 0], ...steps(10, 0, -10)], heard: ['play 3'] },
    { name: 'a drag that goes up and comes back down does nothing', moves: [...steps(5, 0, -10), ...steps(5, 0, 10)], heard: [] },
  ])('$name', ({ moves, heard }) => {
    const swiped = layer();
    swiped.swipe(moves);
    expect(swiped.heard).toEqual(heard);
  });

  it('gives the end-of-list notices at either end', () => {
    const atLast = layer(3, 2);
    atLast.swipe(steps(8, 0, -10));
    const atFirst = layer(3, 0);
    atFirst.swipe(steps(8, 0, 10));
    expect([atLast.heard, atFirst.heard]).toEqual([['已经是最后一个频道'], ['已经是第一个频道']]);
  });

  // The swipes fall at 1000, 1200 and 1320 on the test's clock. The third counts because it comes
  // 320 ms after the first, so the refused swipe in between does not restart the wait.
  it('switches once for two swipes within 320 ms, the second without a notice', () => {
    const { heard, swipe, wait } = layer();
    swipe(steps(8, 0, -10));
    wait(200);
    swipe(steps(8, 0, -10));
    wait(120);
    swipe(steps(8, 0, -10));
    expect(heard).toEqual(['play 3', 'play 4']);
  });

  it('starts every press afresh, also when the end of the one before went unseen, and follows only its pointer', () => {
    const { state, heard } = layer();
    state.pointerDown(1, { x: 0, y: 0 });
    // These 60 px stay below a step and no end follows, so the next press itself has to clear
    // them.
    state.pointerMove(1, { x: 0, y: 60 });
    state.pointerDown(1, { x: 0, y: 0 });
    // Had this foreign pointer been followed, its 100 px would have opened the menu and moved the
    // last position.
    state.pointerMove(2, { x: 100, y: 0 });
    state.pointerMove(1, { x: 30, y: 5 });
    // The sums can still be read because the press has not ended; `pointerEnd` would set them back
    // to 0.
    expect([state.verticalSum, state.horizontalSum, heard]).toEqual([5, 30, ['menu']]);
  });
});
