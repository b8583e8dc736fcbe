// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { HostConnection } from '../../core/hostLink/HostConnection.ts';
import { DeviceLevels } from '../../core/platform/DeviceLevels.ts';
import { NativeBridge } from '../../core/platform/NativeBridge.ts';
import { DevicePlatformProvider } from '../DevicePlatformContext.tsx';
import { currentTvFocusKey } from '../focus/tvFocus.ts';
import type { TvRemotePlayer } from './TvRemoteController.ts';
import { TV_REMOTE_SURFACE_FOCUS_KEY, TvRemoteSurface } from './TvRemoteSurface.tsx';

// React reads this flag to learn that the environment supports `act`; without it, updates wrapped
// in `act` log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('TvRemoteSurface', () => {
  it('takes the focus, seeks the player with the arrows and confirms it in a toast', async () => {
    const seeks: number[] = [];
    // Shared by `isPlaying`, `play` and `pause`, so Enter meets a playing video and takes the
    // pause branch.
    let playing = true;
    const player: TvRemotePlayer = {
      positionMs: () => 50_000,
      durationMs: () => 3_600_000,
      isPlaying: () => playing,
      seekTo: (ms) => void seeks.push(ms),
      play: () => void (playing = true),
      pause: () => void (playing = false),
    };
    let activations = 0;
    const levels = new DeviceLevels();
    // The seek and play keys never reach the device channel; volume has its own test against a host.
    const platform = { nativeBridge: new NativeBridge(new HostConnection('http://127.0.0.1:9', 'unused'), async () => null, levels), deviceLevels: levels };
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    await act(async () =>
      root.render(
        <DevicePlatformProvider platform={platform}>
          <TvRemoteSurface player={player} arrowFocus onActivate={() => activations++}>
            <video />
          </TvRemoteSurface>
        </DevicePlatformProvider>,
      ),
    );
    // Keys go to `document.activeElement`, so the surface's target must hold the focus before the
    // first one is sent; from the body they would never pass through the surface's root.
    await vi.waitFor(() => expect(currentTvFocusKey()).toBe(TV_REMOTE_SURFACE_FOCUS_KEY));
    const key = (name: string) => act(async () => void document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: name, code: name, bubbles: true, cancelable: true })));

    await key('ArrowRight');
    // 50,000 + 10,000 = 60,000. The press seeks at once, and no keyup is sent, so the held-key
    // path adds no second seek.
    expect(seeks).toEqual([60_000]);
    await vi.waitFor(() => expect(container.querySelector('[role="status"]')?.textContent).toBe('快进 10 秒'));
    await key('Enter');
    await vi.waitFor(() => expect(container.querySelector('[role="status"]')?.textContent).toBe('已暂停'));
    // One for ArrowRight and one for Enter. Both handlers of the state call `activate`, so a press
    // the surface has used must not count again at the root.
    expect(activations).toBe(2);
    // Unmounting runs the effect cleanup that disposes the state, together with its toast.
    await act(async () => root.unmount());
  });
});
