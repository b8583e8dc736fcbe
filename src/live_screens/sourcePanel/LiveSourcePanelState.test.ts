/*
 * Checks the source panel's key order, its walk through the rows, refocusing after a deletion, the
 * refresh flag and the width formula. The panel state runs without a player or a screen: panel()
 * hands it callbacks over a plain focus variable, an activity counter and a queue of frame
 * callbacks. Tests press keys or change the rows, run the queued frames by hand where focus is
 * deferred, and then read focus and counter back.
 */
import { describe, expect, it } from 'vitest';
import { LiveSubscription } from '../../live/records/LiveSubscription.ts';
import { TvBoxLiveIndex } from '../../live/records/TvBoxLiveIndex.ts';
import { LiveSourcePanelState } from './LiveSourcePanelState.ts';
import { sourcePanelRowKeys } from './sourcePanelRowKeys.ts';
import { sourcePanelWidth } from './sourcePanelWidth.ts';

/**
 * Spells out the key format by hand: rows('a') gives ['sub:a', 'subdel:a'], so a row takes two
 * positions.
 */
const rows = (...ids: string[]) => ids.flatMap((id) => [`sub:${id}`, `subdel:${id}`]);

function panel(rowKeys: string[], focused: string | null = rowKeys[0] ?? null, refresh: () => Promise<void> = () => Promise.resolve()) {
  const frames: (() => void)[] = [];
  let focus = focused;
  let activity = 0;
  const state = new LiveSourcePanelState({
    onActivity: () => activity++,
    refreshSources: refresh,
    focus: (key) => (focus = key),
    focusedKey: () => focus,
    afterFrame: (callback) => frames.push(callback),
  });
  state.showRows(rowKeys);
  const press = (key: 'arrowUp' | 'arrowDown' | 'enter') => state.onKey({ key, kind: 'press', timeStamp: 0 });
  // splice(0) empties the queue before the callbacks run, so one queued meanwhile waits for the
  // next endFrame().
  return { state, press, focused: () => focus, activity: () => activity, endFrame: () => frames.splice(0).forEach((frame) => frame()) };
}

describe('LiveSourcePanelState', () => {
  it('lists subscriptions before indexes, each toggle before its delete icon', () => {
    const subscription = new LiveSubscription({ id: 'user_1', name: '我的', url: 'http://127.0.0.1/a.m3u' });
    const index = new TvBoxLiveIndex({ id: 'tvbox_user_2', name: '索引', urls: ['http://127.0.0.1/tv.json'] });
    expect(sourcePanelRowKeys([subscription], [index])).toEqual(['sub:user_1', 'subdel:user_1', 'tv:tvbox_user_2', 'tvdbi:tvbox_user_2']);
  });

  it.each([
    { from: 'sub:a', key: 'arrowUp', to: 'sub:a' },
    { from: 'subdel:b', key: 'arrowDown', to: 'subdel:b' },
    { from: 'sub:b', key: 'arrowUp', to: 'subdel:a' },
    { from: 'btn:add', key: 'arrowDown', to: 'subdel:a' },
    { from: 'btn:add', key: 'arrowUp', to: 'btn:add' },
  ] as const)('walks $key from $from to $to, telling the player each time', ({ from, key, to }) => {
    // A button is not among the row keys, so the walk counts from position 0: down lands on 1,
    // 'subdel:a', while up is clamped to 0, which counts as no move and leaves the button focused.
    const { press, focused, activity } = panel(rows('a', 'b'), from);
    expect(press(key)).toBe(true);
    expect([focused(), activity()]).toEqual([to, 1]);
  });

  it('moves nothing without rows, yet keeps the panel open on up and down, and lets Enter pass on', () => {
    const { press, focused, activity } = panel([], 'btn:refresh');
    press('arrowDown');
    expect(press('enter')).toBe(false);
    expect([focused(), activity()]).toEqual(['btn:refresh', 2]);
  });

  it.each([
    { deleted: 'b', left: ['a', 'c'], focus: 'sub:c' },
    { deleted: 'c', left: ['a', 'b'], focus: 'subdel:b' },
  ])('focuses, after the rows changed and the frame, the control in place of deleted row $deleted', ({ deleted, left, focus }) => {
    const before = rows('a', 'b', 'c');
    const { state, focused, endFrame } = panel(before, `subdel:${deleted}`);
    // Deleting b asks for position 2, which is 'sub:c' once b's two keys are gone. Deleting c asks
    // for 4, past the four keys left, and is clamped to 3, 'subdel:b'.
    state.refocusAt(before.indexOf(`sub:${deleted}`));
    // Nothing is queued yet: refocusAt() just stores the position, and showRows() with changed
    // keys queues the focus.
    endFrame();
    expect(focused()).toBe(`subdel:${deleted}`);
    state.showRows(rows(...left));
    endFrame();
    expect(focused()).toBe(focus);
  });

  it('reads busy while a refresh runs, ignores a second one, and is idle again after a failure', async () => {
    let fail: (error: Error) => void = () => undefined;
    let calls = 0;
    const { state } = panel(rows('a'), 'sub:a', () => {
      calls++;
      return new Promise((_resolve, reject) => (fail = reject));
    });
    // The refresh runs up to its first await before returning, so busy is set and fail is already
    // the reject function.
    const first = state.refresh();
    void state.refresh();
    expect([state.busy, calls]).toEqual([true, 1]);
    fail(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    expect(state.busy).toBe(false);
  });

  it.each([
    { screen: 1000, width: 320 },
    { screen: 500, width: 280 },
    { screen: 1920, width: 614.4 },
    { screen: 290, width: 274 },
  ])('is $width wide on a $screen wide screen', ({ screen, width }) => {
    expect(sourcePanelWidth(screen)).toBeCloseTo(width);
  });
});
