/*
 * Checks where a channel position starts, how steps and jumps move it, and which refusal wins when
 * several could apply. Where timing matters, the navigator gets a closure over a local `clock`, so
 * a test moves time by assigning a number and no real waiting takes place.
 */
import { describe, expect, it } from 'vitest';
import { LiveChannel } from '../live/records/LiveChannel.ts';
import { LiveChannelNavigator } from './LiveChannelNavigator.ts';
import { LiveChannelSwitchResult } from './LiveChannelSwitchResult.ts';

const channels = (count: number) => Array.from({ length: count }, (_, i) => new LiveChannel({ name: `频道${i + 1}`, lines: [] }));

describe('LiveChannelNavigator', () => {
  // An index of 7 in three channels is clamped to 2, a negative one to 0, and an empty list rests
  // at 0 with no channel there.
  it.each([
    [7, 3, 2],
    [-2, 3, 0],
    [1, 0, 0],
  ])('starts a list at index %i of %i channels at %i', (start, count, index) => {
    expect(new LiveChannelNavigator(channels(count), start).index).toBe(index);
  });

  // The wait ends inclusively: 319 ms is refused, 320 ms is accepted.
  it.each([
    [100, LiveChannelSwitchResult.throttled],
    [319, LiveChannelSwitchResult.throttled],
    [320, LiveChannelSwitchResult.switched],
  ])('answers a second step %i ms after the first with %s', (gapMs, result) => {
    let clock = 5_000;
    const navigator = new LiveChannelNavigator(channels(5), 0, () => clock);
    expect(navigator.next()).toBe(LiveChannelSwitchResult.switched);
    clock += gapMs;
    expect(navigator.next()).toBe(result);
    expect(navigator.index).toBe(result === LiveChannelSwitchResult.switched ? 2 : 1);
  });

  it('throttles a jump like a step', () => {
    let clock = 0;
    const navigator = new LiveChannelNavigator(channels(5), 0, () => clock);
    expect(navigator.jumpTo(3)).toBe(LiveChannelSwitchResult.switched);
    clock = 200;
    expect(navigator.jumpTo(1)).toBe(LiveChannelSwitchResult.throttled);
    // Still at 200 ms, inside the wait: the range answers win over the throttle.
    expect([navigator.jumpTo(-1), navigator.jumpTo(5)]).toEqual([LiveChannelSwitchResult.atFirst, LiveChannelSwitchResult.atLast]);
  });

  it('checks the ends before the throttle, so a refused step starts no wait', () => {
    let clock = 0;
    const navigator = new LiveChannelNavigator(channels(2), 0, () => clock);
    // Were this refusal stamped as a switch, the step after it at the same clock reading would be
    // throttled.
    expect(navigator.previous()).toBe(LiveChannelSwitchResult.atFirst);
    expect(navigator.next()).toBe(LiveChannelSwitchResult.switched);
    clock = 100;
    expect(navigator.previous()).toBe(LiveChannelSwitchResult.throttled);
    expect(navigator.next()).toBe(LiveChannelSwitchResult.atLast);
    expect(new LiveChannelNavigator([], 0).jumpTo(0)).toBe(LiveChannelSwitchResult.atLast);
  });
});
