/*
 * Drives `SelfHidingNoticeState` through its whole life on a fake clock, with frames that end only
 * when a test calls `endFrame`. Each listener call and each done report lands in one list with its
 * time, so a single comparison checks order, timing and the absence of extra events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SelfHidingNoticeState } from './SelfHidingNoticeState.ts';

/** A notice whose frames end when the test says so; answers what it heard, stamped with the time. */
function notice(shownMs: number) {
  const frames = new Set<() => void>();
  const heard: string[] = [];
  const startedAt = Date.now();
  const at = () => `${(Date.now() - startedAt) / 1000}s`;
  const state = new SelfHidingNoticeState(
    shownMs,
    (callback) => {
      frames.add(callback);
      return () => frames.delete(callback);
    },
    () => heard.push(`${at()} done`),
  );
  state.addListener(() => heard.push(`${at()} ${state.visible ? 'visible' : 'hidden'}`));
  // Works on a copy and removes each callback before running it, so none runs twice.
  return { state, heard, endFrame: () => [...frames].forEach((frame) => (frames.delete(frame), frame())) };
}

describe('SelfHidingNoticeState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stays its shown time from the first frame, then fades in 300 ms and reports done once', () => {
    const { state, heard, endFrame } = notice(1_400);
    state.start();
    vi.advanceTimersByTime(500);
    endFrame();
    vi.advanceTimersByTime(10_000);
    state.onFadeEnd();
    // The frame ends at 0.5 s, so hiding falls at 0.5 + 1.4 = 1.9 s and done at 2.2 s; the late
    // `onFadeEnd` adds nothing.
    expect(heard).toEqual(['0.5s visible', '1.9s hidden', '2.2s done']);
  });

  it('takes the end of the fade from the view when it comes first, and ignores the end of the fade-in', () => {
    const { state, heard, endFrame } = notice(2_000);
    state.start();
    endFrame();
    vi.advanceTimersByTime(300);
    // At 0.3 s the notice is still visible, so this call is ignored.
    state.onFadeEnd();
    vi.advanceTimersByTime(1_800);
    // Now 2.1 s, inside the fade: done is reported here and the timer due at 2.3 s is cancelled.
    state.onFadeEnd();
    vi.advanceTimersByTime(1_000);
    expect(heard).toEqual(['0s visible', '2s hidden', '2.1s done']);
  });

  it('shows once when the view mounts twice before its first frame', () => {
    const { state, heard, endFrame } = notice(2_000);
    state.start();
    // Disposing withdraws the first frame callback, leaving only the second start's to run.
    state.dispose();
    state.start();
    endFrame();
    vi.advanceTimersByTime(3_000);
    expect(heard).toEqual(['0s visible', '2s hidden', '2.3s done']);
  });

  it('does nothing more once disposed, neither at the frame nor at its timers', () => {
    const shown = notice(2_000);
    shown.state.start();
    shown.endFrame();
    shown.state.dispose();
    vi.advanceTimersByTime(3_000);
    expect(shown.heard).toEqual(['0s visible']);

    const fading = notice(2_000);
    fading.state.start();
    fading.endFrame();
    // 2.1 s is mid-fade, so it is the pending fade timer that disposal has to cancel.
    vi.advanceTimersByTime(2_100);
    fading.state.dispose();
    vi.advanceTimersByTime(1_000);
    fading.state.onFadeEnd();
    expect(fading.heard).toEqual(['0s visible', '2s hidden']);

    const early = notice(2_000);
    early.state.start();
    early.state.dispose();
    early.endFrame();
    expect(early.heard).toEqual([]);
  });
});
