/*
 * Feeds movement deltas straight into a PlayerGestureTracker, with no pointers, timers or device,
 * and checks the axis it settles on and the level or seek position it works out. Most cases
 * compare the printed form of an update or result, which shows axis and value at once, so the last
 * group pins down that text format.
 */
import { describe, expect, it } from 'vitest';
import { GestureAxis } from './GestureAxis.ts';
import { GestureResult } from './GestureResult.ts';
import { GestureUpdate } from './GestureUpdate.ts';
import { PlayerGestureTracker, type GestureDragStart } from './PlayerGestureTracker.ts';

const AREA = { areaWidth: 800, areaHeight: 400 };

/**
 * The overrides are spread last, so a test names just the fields it cares about. By default the
 * drag starts on the left half with no duration, which makes its seek fraction 0.
 */
function trackerAt(drag: Partial<GestureDragStart> = {}): PlayerGestureTracker {
  const tracker = new PlayerGestureTracker();
  tracker.start({ startX: 100, startY: 200, ...AREA, durationMs: 0, startPositionMs: 0, ...drag });
  return tracker;
}

/** Feeds the moves one by one and answers the text of the last update (or null). */
function lastUpdate(tracker: PlayerGestureTracker, moves: readonly (readonly [number, number])[]): string | null {
  let update: GestureUpdate | null = null;
  for (const [dx, dy] of moves) update = tracker.update(dx, dy);
  return update === null ? null : String(update);
}

describe('PlayerGestureTracker', () => {
  // The level is 0.5 minus dy / 400, so 8 px up gives 0.52, and twice the height up would give 2.5
  // but stops at 1.5. Moves add up before the threshold is tested: 5.6 px both ways is about 7.92
  // px, still too short. An exact diagonal counts as horizontal.
  it.each([
    ['5 px in total', 100, [[3, 0], [0, 4]], null],
    ['just below 8 px', 100, [[5.6, 5.6]], null],
    ['8 px sideways', 100, [[8, 0]], 'GestureUpdate(horizontal, 0.0)'],
    ['8 px up on the left half', 100, [[0, -8]], 'GestureUpdate(brightness, 0.52)'],
    ['8 px down on the right half', 600, [[0, 8]], 'GestureUpdate(volume, 0.48)'],
    ['up, starting exactly at half the width', 400, [[0, -40]], 'GestureUpdate(volume, 0.6)'],
    ['exactly diagonal', 100, [[-6, -6], [-2, -2]], 'GestureUpdate(horizontal, 0.0)'],
    ['up by the full height', 100, [[0, -400]], 'GestureUpdate(brightness, 1.5)'],
    ['up by twice the height, clamped', 100, [[0, -800]], 'GestureUpdate(brightness, 1.5)'],
    ['down by twice the height, clamped', 100, [[0, 800]], 'GestureUpdate(brightness, -0.5)'],
    ['vertical first, then turning sideways', 100, [[0, -10], [300, 0]], 'GestureUpdate(brightness, 0.525)'],
    ['sideways first, then turning vertical', 600, [[10, 0], [0, -300]], 'GestureUpdate(horizontal, 0.0)'],
  ] as const)('%s gives %s', (_case, startX, moves, text) => {
    expect(lastUpdate(trackerAt({ startX }), moves)).toBe(text);
  });

  it('keeps the axis it decided even after the finger turns', () => {
    const tracker = trackerAt({ startX: 100 });
    tracker.update(0, -8);
    // The total is now far more sideways than vertical, but the axis is chosen once, when the
    // threshold is reached.
    tracker.update(500, 0);
    expect(tracker.axis).toBe(GestureAxis.brightness);
  });

  it('takes a width and height of 1 when the layer has not been laid out', () => {
    // Every start point is then at or past half the width, so a vertical drag is the volume.
    expect(lastUpdate(trackerAt({ areaWidth: 0, areaHeight: 0 }), [[0, 0.25], [0, 8]])).toBe('GestureUpdate(volume, -0.5)');
    // 0.25 px is too short for an axis, so update answers null, yet the movement is counted and
    // seekFraction divides it by the substitute width of 1.
    const sideways = trackerAt({ areaWidth: 0, areaHeight: 0, durationMs: 100_000 });
    sideways.update(0.25, 0);
    expect(sideways.seekFraction()).toBe(0.25);
  });

  // A 200 px move is a quarter of the width, so 25 s are added to 10 s, giving 35 s or 0.35. In
  // the last row half of 1001 ms is 500.5, which rounds up to 501.
  it.each([
    ['no duration', 0, 0, 400, 0, 0],
    ['a quarter width forward from 10 s of 100 s', 100_000, 10_000, 200, 0.35, 35_000],
    ['back past the start', 100_000, 10_000, -400, 0, 0],
    ['forward past the end', 100_000, 90_000, 400, 1, 100_000],
    ['to the nearest millisecond', 1001, 0, 400, 0.5, 501],
  ])('seeks sideways: %s', (_case, durationMs, startPositionMs, dx, fraction, resultMs) => {
    const tracker = trackerAt({ durationMs, startPositionMs });
    tracker.update(dx, 0);
    expect(tracker.seekFraction()).toBeCloseTo(fraction, 12);
    expect(String(tracker.result())).toBe(String(new GestureResult(GestureAxis.horizontal, resultMs)));
  });

  it('gives a result of 0 for vertical and undecided drags', () => {
    // Both drags get a duration and a position, so the 0 comes from the axis and not from a
    // missing duration.
    const vertical = trackerAt({ durationMs: 100_000, startPositionMs: 50_000 });
    vertical.update(0, -100);
    const short = trackerAt({ durationMs: 100_000, startPositionMs: 50_000 });
    short.update(2, 2);
    expect([String(vertical.result()), String(short.result())]).toEqual(['GestureResult(brightness, 0)', 'GestureResult(undecided, 0)']);
  });

  it('resets to an undecided drag at its start value', () => {
    const tracker = trackerAt();
    tracker.update(0, -100);
    tracker.reset();
    expect([tracker.axis, tracker.dx, tracker.dy, tracker.currentValue]).toEqual([GestureAxis.undecided, 0, 0, 0.5]);
    // Had reset kept the earlier 100 px, these 4 px would pass the threshold at once.
    expect(tracker.update(0, -4)).toBeNull();
  });

  it('starts from its documented fields', () => {
    const tracker = new PlayerGestureTracker();
    expect([tracker.axis, tracker.startValue, tracker.currentValue, tracker.durationMs, tracker.areaWidth]).toEqual([GestureAxis.undecided, 0.5, 0.5, 0, 0]);
  });
});

describe('gesture text forms', () => {
  // A whole level keeps one decimal place, as in 1.0, while a result prints its milliseconds as a
  // plain integer.
  it('print the axis by its member name and the level as a real number', () => {
    expect(String(new GestureUpdate(GestureAxis.volume, 1))).toBe('GestureUpdate(volume, 1.0)');
    expect(String(new GestureUpdate(GestureAxis.horizontal, 0.25))).toBe('GestureUpdate(horizontal, 0.25)');
    expect(String(new GestureResult(GestureAxis.horizontal, 35_000))).toBe('GestureResult(horizontal, 35000)');
    expect(String(GestureAxis.brightness)).toBe('GestureAxis.brightness');
  });
});
