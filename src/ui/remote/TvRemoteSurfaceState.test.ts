/*
 * Drives `TvRemoteSurfaceState` and its real controller without a DOM, with plain objects in place
 * of the player, the volume and the focus system. `surface` builds the state around a `focused`
 * string that the test and the state both change, and `send` passes a key through the two handlers
 * in order. Callbacks given to `afterTraversal` wait in a list until a test runs them, so a test
 * can decide where the focus went in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TvKeyEvent, TvLogicalKey } from '../focus/TvKey.ts';
import type { TvRemotePlayer, TvRemoteSurfaceConfig } from './TvRemoteController.ts';
import { TvRemoteSurfaceState } from './TvRemoteSurfaceState.ts';

/**
 * An unknown duration means seek targets are limited only at 0, and `isPlaying` stays true
 * whatever is called.
 */
function player(position = 50_000): TvRemotePlayer & { seeks: number[] } {
  const seeks: number[] = [];
  return { seeks, positionMs: () => position, durationMs: () => null, isPlaying: () => true, seekTo: (ms) => void seeks.push(ms), play: () => undefined, pause: () => undefined };
}

function surface(config: Partial<TvRemoteSurfaceConfig>) {
  let focused = 'tv_remote_surface_focus';
  const traversals: (() => void)[] = [];
  const volumes: number[] = [];
  // The test's config is spread last, so it overrides the null player and the `arrowFocus`
  // default.
  const state = new TvRemoteSurfaceState(
    () => ({ player: null, arrowFocus: true, ...config }),
    { getVolume: async () => 0.5, setVolume: async (value) => void volumes.push(value) },
    {
      surfaceHasFocus: () => focused === 'tv_remote_surface_focus',
      focusedKey: () => focused,
      focusSurface: () => (focused = 'tv_remote_surface_focus'),
      afterTraversal: (callback) => traversals.push(callback),
    },
  );
  return {
    state,
    traversals,
    volumes,
    focus: (key: string) => (focused = key),
    focused: () => focused,
    /** A key as the dispatcher sends it: the surface's handler first when it has the focus, then the root's. */
    send(key: TvLogicalKey, kind: TvKeyEvent['kind'] = 'press'): boolean {
      const event = { key, kind, timeStamp: 0 };
      // The root's handler runs only when the surface's returned false or lacks the focus.
      return (focused === 'tv_remote_surface_focus' && state.onSurfaceKey(event)) || state.onRootKey(event);
    },
  };
}

afterEach(() => vi.useRealTimers());

describe('TvRemoteSurfaceState', () => {
  it('offers left and right to the live screen first and seeks 10 s only when it declines', async () => {
    // Left is used by the screen, right is declined and falls through to the player.
    const answers: boolean[] = [true, false];
    const video = player();
    const offered: TvLogicalKey[] = [];
    const onHorizontalKey = (key: TvLogicalKey) => {
      offered.push(key);
      return answers.shift()!;
    };
    const live = surface({ player: video, onHorizontalKey, onChannelStep: () => undefined });
    expect(live.send('arrowLeft')).toBe(true);
    expect(live.send('arrowRight')).toBe(true);
    await Promise.resolve();
    expect(offered).toEqual(['arrowLeft', 'arrowRight']);
    // Only the declined key seeks: 50,000 + 10,000 = 60,000.
    expect(video.seeks).toEqual([60_000]);
    // Either live callback turns `canRepeatSeek` off, so the press leaves no session for a hold to
    // grow.
    expect(live.state.controller.repeatSeek).toBeNull();
  });

  it('steps channels with up and down, and hands digits of both rows and the menu key to the screen', () => {
    const steps: boolean[] = [];
    const digits: string[] = [];
    let menus = 0;
    const live = surface({ onChannelStep: (down) => steps.push(down), onDigit: (digit) => digits.push(digit), onMenuKey: () => menus++ });
    live.send('arrowDown');
    live.send('arrowUp');
    live.send('numpad7');
    live.send('digit7');
    live.send('contextMenu');
    expect(steps).toEqual([true, false]);
    expect(digits).toEqual(['7', '7']);
    expect(menus).toBe(1);
  });

  it('calls the screen on every press that reaches it, and changes the volume from anywhere below the root', async () => {
    let activations = 0;
    const vod = surface({ onActivate: () => activations++ });
    vod.focus('controls-play');
    expect(vod.send('volumeUp')).toBe(true);
    // The key handler does not wait for the volume change, hence the polling; 0.5 + 0.1 gives 0.6.
    await vi.waitFor(() => expect(vod.volumes).toEqual([0.6]));
    expect(activations).toBe(1);
    expect(vod.state.toastText).toBe('音量 60%');
  });

  it('takes the focus back when up or down from the controls moved it nowhere', () => {
    const vod = surface({});
    vod.focus('controls-play');
    // False lets the key go on to the traversal, although a callback is now queued.
    expect(vod.send('arrowUp')).toBe(false);
    // The focus is still on the key noted at the press, which counts as having moved nowhere.
    vod.traversals.shift()!();
    expect(vod.focused()).toBe('tv_remote_surface_focus');

    vod.focus('controls-play');
    vod.send('arrowDown');
    // Stands in for a traversal that found a target before the callback ran, so the surface must
    // not take the focus.
    vod.focus('controls-seek-bar');
    vod.traversals.shift()!();
    expect(vod.focused()).toBe('controls-seek-bar');
  });

  it('leaves up and down to the live menu while arrowFocus is off', () => {
    const live = surface({ arrowFocus: false, onHorizontalKey: () => true });
    live.focus('menu-group-3');
    expect(live.send('arrowDown')).toBe(false);
    expect(live.traversals).toEqual([]);
  });

  it('hides a toast 800 ms after it was last set', () => {
    vi.useFakeTimers();
    const vod = surface({});
    vod.state.showSeekToast('快进 10 秒');
    vi.advanceTimersByTime(500);
    vod.state.showSeekToast('快进 20 秒');
    vi.advanceTimersByTime(799);
    // 1,299 ms after the first toast but 799 ms after the second: setting a text restarts the full
    // 800 ms.
    expect(vod.state.toastText).toBe('快进 20 秒');
    vi.advanceTimersByTime(1);
    expect(vod.state.toastText).toBeNull();
  });
});
