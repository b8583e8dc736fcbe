// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { AspectMode } from '../AspectMode.ts';
import { PlayerControlBar, type PlayerControlBarProps } from './PlayerControlBar.tsx';

// React checks this global flag and warns about `act` calls when it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const container = document.createElement('div');
const root = createRoot(container);
// The tests share one root, so rendering null unmounts the bar and no component state carries over
// into the next test.
afterEach(() => act(() => root.render(null)));

/**
 * Baseline of a paused, fullscreen player with everything visible; tests spread it first so that
 * their own props win.
 */
const bar: PlayerControlBarProps = {
  aspectMode: AspectMode.r4_3,
  onAspectMode: () => undefined,
  speedBoostActive: false,
  gestureIndicator: null,
  fullscreen: true,
  onToggleFullscreen: () => undefined,
  speed: 5.0,
  onSpeed: () => undefined,
  controlsVisible: true,
  centreButtonVisible: true,
  isPlaying: false,
  onPlayPause: () => undefined,
  positionMs: 65_000,
  durationMs: 3_725_000,
  onSeek: () => undefined,
  onSeekBarInteraction: () => undefined,
};

/**
 * Gives null for a missing element, which keeps it distinct from one with empty text.
 */
const text = (selector: string) => container.querySelector(selector)?.textContent ?? null;
/**
 * Labels come in document order, so the centre button, rendered before the top row, is first.
 */
const labels = () => [...container.querySelectorAll('[data-tv-focus-key]')].map((view) => view.getAttribute('aria-label'));

describe('PlayerControlBar', () => {
  it('shows the mode and speed on its menus, the play button while paused, and no badge without a boost', async () => {
    await act(async () => root.render(<PlayerControlBar {...bar} />));
    expect(labels()).toEqual(['播放', '画面比例', '倍速', '全屏/退出全屏']);
    expect([text('[data-tv-focus-key="player_aspect_menu"]'), text('[data-tv-focus-key="player_speed_menu"]')]).toEqual(['4:3', '5x']);
    expect(container.querySelector('.player-control-bar__boost')).toBeNull();
  });

  it('writes the boost as the real 2.0x, shows the pause button while playing and the indicator rounded', async () => {
    await act(async () => root.render(<PlayerControlBar {...bar} speed={2.0} speedBoostActive isPlaying gestureIndicator={{ icon: 'volume', value: 1.37 }} />));
    // The badge formats `BOOST_SPEED`, not the `speed` prop, and keeps the decimal that the menu's
    // label drops.
    expect(text('.player-control-bar__boost')).toBe('2.0x');
    expect(text('[data-tv-focus-key="player_speed_menu"]')).toBe('2x');
    expect(labels()[0]).toBe('暂停');
    // 1.37 is clamped to 1 before use, giving 100% here and a fill of 1 × 96 = 96px below.
    expect(text('.player-gesture-indicator__value')).toBe('100%');
    expect((container.querySelector('.player-gesture-indicator__fill') as HTMLElement).style.width).toBe('96px');
  });

  it('takes the top row and the seek bar out of reach while hidden, the seek bar keeping its times', async () => {
    await act(async () => root.render(<PlayerControlBar {...bar} controlsVisible={false} centreButtonVisible={false} />));
    expect(container.querySelector('.player-control-bar__top')?.hasAttribute('inert')).toBe(true);
    expect(container.querySelector('.player-control-bar__bottom')?.hasAttribute('inert')).toBe(true);
    // `textContent` joins the two times without a separator: 65 s is 1:05 and 3725 s is 1:02:05.
    expect(text('.player-control-bar__bottom')).toBe('1:051:02:05');
    // The centre button is not rendered at all here, unlike the two rows, which stay mounted but
    // inert.
    expect(labels()).not.toContain('播放');
  });
});
