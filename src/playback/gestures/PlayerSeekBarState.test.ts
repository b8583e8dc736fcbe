/*
 * Drives the seek bar's state directly with x values and bar widths, without rendering anything.
 * Each test gets a fresh state whose actions record seeks and count interactions, runs touches
 * through it in order, and then compares the preview, the displayed values and the recorded calls.
 * A touch down has to come first, since moves and releases do nothing while no preview is set.
 */
import { describe, expect, it } from 'vitest';
import { PlayerSeekBarState } from './PlayerSeekBarState.ts';

const WIDTH = 400;

function seekBar() {
  const seeks: number[] = [];
  let interactions = 0;
  const state = new PlayerSeekBarState(() => ({
    seek: (positionMs) => seeks.push(positionMs),
    interaction: () => (interactions += 1),
  }));
  return { state, seeks, interactions: () => interactions };
}

describe('PlayerSeekBarState', () => {
  // Only the fraction is clamped: 70,000 of 60,000 ms fills the bar at 1, yet the displayed
  // position stays 70,000. A duration of 0 yields 0 before any division.
  it.each([
    ['halfway', 30_000, 60_000, 0.5],
    ['past the end', 70_000, 60_000, 1],
    ['before the start', -1, 60_000, 0],
    ['without a duration', 30_000, 0, 0],
  ])('shows the position %s', (_case, positionMs, durationMs, fraction) => {
    const { state } = seekBar();
    expect([state.displayedFraction(positionMs, durationMs), state.displayedPositionMs(positionMs, durationMs)]).toEqual([fraction, positionMs]);
  });

  it('seeks to three quarters of the duration, to the nearest millisecond, on a tap at three quarters', () => {
    const { state, seeks, interactions } = seekBar();
    state.press(300, WIDTH, 1_234_567);
    // 0.75 of 1,234,567 is 925,925.25, which rounds to 925,925; label and seek share this
    // rounding, so they agree.
    expect([state.previewFraction, state.displayedPositionMs(0, 1_234_567), interactions()]).toEqual([0.75, 925_925, 1]);
    state.release(1_234_567);
    expect([seeks, state.previewFraction]).toEqual([[925_925], null]);
  });

  it('previews the position under the finger while dragging and seeks only on release', () => {
    const { state, seeks } = seekBar();
    state.press(100, WIDTH, 60_000);
    state.move(200, WIDTH, 60_000);
    expect([state.displayedFraction(5_000, 60_000), state.displayedPositionMs(5_000, 60_000), seeks]).toEqual([0.5, 30_000, []]);
    // A finger may leave the bar while dragging: -50 / 400 is held at 0, and 900 / 400 at 1, so
    // the release seeks to the full 60,000.
    state.move(-50, WIDTH, 60_000);
    expect(state.previewFraction).toBe(0);
    state.move(900, WIDTH, 60_000);
    state.release(60_000);
    expect(seeks).toEqual([60_000]);
  });

  it('clears a cancelled drag without seeking', () => {
    const { state, seeks } = seekBar();
    state.press(100, WIDTH, 60_000);
    state.move(300, WIDTH, 60_000);
    state.cancel();
    // With the preview already cleared by the cancel, release returns before it reaches seek.
    state.release(60_000);
    expect([state.previewFraction, state.displayedPositionMs(5_000, 60_000), seeks]).toEqual([null, 5_000, []]);
  });

  it('ignores taps and drags without a duration', () => {
    const { state, seeks, interactions } = seekBar();
    state.press(300, WIDTH, 0);
    state.move(350, WIDTH, 0);
    state.release(0);
    expect([state.previewFraction, seeks, interactions()]).toEqual([null, [], 0]);
  });

  it('ignores moves that follow no touch down, and takes a bar without width as its start', () => {
    const { state, seeks } = seekBar();
    state.move(200, WIDTH, 60_000);
    expect(state.previewFraction).toBeNull();
    // A zero width gives fraction 0 instead of a division by zero. That is still a preview, not
    // null, so the release seeks to 0.
    state.press(200, 0, 60_000);
    state.release(60_000);
    expect(seeks).toEqual([0]);
  });

  it('tells its view about every change of the preview', () => {
    const { state } = seekBar();
    let notices = 0;
    state.addListener(() => (notices += 1));
    state.press(100, WIDTH, 60_000);
    state.move(120, WIDTH, 60_000);
    state.release(60_000);
    state.cancel();
    // Press, move and release notify once each; the final cancel finds no preview and stays
    // silent.
    expect(notices).toBe(3);
  });
});
