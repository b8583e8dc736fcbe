/*
 * Drives the tile's state without a view: a fake host counts scrolls and focus requests and holds
 * back frame callbacks until a test ends the frame. The tests call the state's methods in the
 * order a remote or a finger would cause them, then read the pressed flag, the scale and the
 * counters. Fake timers control the release delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TvFocusableState, type TvFocusableOptions } from './TvFocusableState.ts';

function tile(options: Partial<TvFocusableOptions> = {}) {
  const frames: (() => void)[] = [];
  let scrolls = 0;
  let focusRequests = 0;
  const state = new TvFocusableState(
    {
      rebuild: () => undefined,
      requestFocus: () => focusRequests++,
      afterFrame: (callback) => frames.push(callback),
      isAttached: () => true,
      scrollIntoView: () => scrolls++,
    },
    { ensureVisible: true, ...options },
  );
  // The counters are handed out as functions because a destructured number would stay at its
  // initial value. Splicing empties the queue first, so a callback runs once even if endFrame is
  // called again.
  return { state, endFrame: () => frames.splice(0).forEach((frame) => frame()), scrolls: () => scrolls, focusRequests: () => focusRequests };
}

describe('TvFocusableState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('scrolls into view after the frame when the remote brought the focus, not when a touch did', () => {
    const remote = tile();
    remote.state.onFocusChanged(true);
    expect(remote.scrolls()).toBe(0);
    remote.endFrame();
    expect(remote.scrolls()).toBe(1);

    const touched = tile();
    touched.state.onPointerDown();
    touched.state.onFocusChanged(true, true);
    touched.endFrame();
    expect(touched.scrolls()).toBe(0);
    // The single request comes from the pointer going down; gaining the focus asks for none.
    expect(touched.focusRequests()).toBe(1);

    const fixed = tile({ ensureVisible: false });
    fixed.state.onFocusChanged(true);
    fixed.endFrame();
    expect(fixed.scrolls()).toBe(0);
  });

  it('stays pressed until 120 ms after the second of two quick taps', () => {
    let taps = 0;
    const { state } = tile({ onTap: () => taps++ });
    state.onTapDown();
    state.activate();
    // The first release is due at 120 ms, but the second tap down at 80 ms cancels it and its
    // activation sets a new one for 200 ms. At 80 + 119 = 199 ms the tile is still pressed, and 1
    // ms later it is not.
    vi.advanceTimersByTime(80);
    state.onTapDown();
    state.activate();
    vi.advanceTimersByTime(119);
    expect(state.pressed).toBe(true);
    expect(state.scale(1.1)).toBe(0.97);
    vi.advanceTimersByTime(1);
    expect(state.pressed).toBe(false);
    expect(taps).toBe(2);
  });

  it('activates once on Enter without the press look or a focus request', () => {
    let taps = 0;
    const { state, focusRequests } = tile({ onTap: () => taps++ });
    state.onFocusChanged(true);
    expect(state.activateByKey()).toBe(true);
    expect(taps).toBe(1);
    expect(state.scale(1.1)).toBe(1.1);
    expect(focusRequests()).toBe(0);
  });

  it('takes the focus without an action but never shows the press', () => {
    const { state } = tile();
    state.onPointerDown();
    state.onTapDown();
    state.onFocusChanged(true, true);
    expect(state.pressed).toBe(false);
    expect(state.scale(1.1)).toBe(1.1);
    // False reports the key as unused, so the tile's key handler does not claim it.
    expect(state.activateByKey()).toBe(false);
  });

  it('drops the press at once when the tap is cancelled', () => {
    const { state } = tile({ onTap: () => undefined });
    state.onTapDown();
    state.onTapCancel();
    // No time has passed on the fake clock: a cancel clears the look directly instead of waiting
    // out the 120 ms.
    expect(state.pressed).toBe(false);
  });
});
