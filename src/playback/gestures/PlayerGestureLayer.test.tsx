// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HostConnection } from '../../core/hostLink/HostConnection.ts';
import { DeviceLevels } from '../../core/platform/DeviceLevels.ts';
import { NativeBridge } from '../../core/platform/NativeBridge.ts';
import { DevicePlatformProvider } from '../../ui/DevicePlatformContext.tsx';
import { PlayerGestureLayer } from './PlayerGestureLayer.tsx';
import { DOUBLE_TAP_WINDOW_MS, LONG_PRESS_MS } from './PlayerGestureLayerState.ts';

// React reads this flag to know that updates are wrapped in `act`; without it, it logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so no cleanup runs again after a later
  // test. The trees unmount before the real timers return, so timers cleared on unmount are still
  // the fake ones.
  for (const cleanup of cleanups.splice(0)) await cleanup();
  vi.useRealTimers();
});

/** The layer 800 × 400 CSS pixels large, painted at the UI scale 1.5 as on a big screen. */
async function renderLayer() {
  // Only these two are faked; promises and the other scheduling that React and `act` rely on keep
  // running by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // One log for all callbacks, so a test checks their order and that nothing else was reported.
  const heard: string[] = [];
  const levels = new DeviceLevels();
  // Taps and presses never reach the device channel; drags have their own tests against a host.
  const platform = { nativeBridge: new NativeBridge(new HostConnection('http://127.0.0.1:9', 'unused'), async () => null, levels), deviceLevels: levels };
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  // Rendering again into the same root updates the mounted layer, so a press in progress survives
  // the change of `enabled`.
  const render = (enabled: boolean) =>
    act(async () =>
      root.render(
        <DevicePlatformProvider platform={platform}>
          <PlayerGestureLayer
            enabled={enabled}
            positionMs={() => 0}
            durationMs={() => 0}
            onIndicator={(axis, level) => heard.push(`indicator(${axis.name}, ${level})`)}
            onIndicatorEnd={() => heard.push('indicatorEnd')}
            onTap={() => heard.push('tap')}
            onDoubleTap={({ x, y }) => heard.push(`doubleTap(${x}, ${y})`)}
            onLongPressStart={() => heard.push('longPressStart')}
            onLongPressEnd={() => heard.push('longPressEnd')}
          />
        </DevicePlatformProvider>,
      ),
    );
  await render(true);
  cleanups.push(async () => {
    await act(async () => root.unmount());
    container.remove();
  });
  const layer = container.querySelector<HTMLElement>('.player-gesture-layer')!;
  // happy-dom does no layout, so the sizes are set by hand: 800 laid out against 1200 painted
  // gives the scale 1.5.
  Object.defineProperty(layer, 'offsetWidth', { value: 800 });
  Object.defineProperty(layer, 'offsetHeight', { value: 400 });
  layer.getBoundingClientRect = () => DOMRect.fromRect({ x: 30, y: 15, width: 1200, height: 600 });
  // The shared pointer id makes a down and the following up read as one finger.
  const pointer = (type: string, clientX: number, clientY: number) =>
    act(async () => void layer.dispatchEvent(new PointerEvent(type, { pointerId: 1, pointerType: 'touch', clientX, clientY, bubbles: true })));
  const tap = async (clientX: number, clientY: number) => {
    await pointer('pointerdown', clientX, clientY);
    await pointer('pointerup', clientX, clientY);
  };
  const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
  return { layer, heard, render, pointer, tap, wait };
}

describe('PlayerGestureLayer', () => {
  // The painted box starts at (30, 15), so (630 − 30) / 1.5 = 400 and (315 − 15) / 1.5 = 200. The
  // third tap starts afresh after the pair and is reported only once the window has passed without
  // another.
  it('reports a double tap in the layer\'s own pixels, and a single tap after the window', async () => {
    const { heard, tap, wait } = await renderLayer();
    await tap(630, 315);
    await tap(630, 315);
    await tap(100, 100);
    await wait(DOUBLE_TAP_WINDOW_MS);
    expect(heard).toEqual(['doubleTap(400, 200)', 'tap']);
  });

  it('steps aside while disabled, ending a long press that is running', async () => {
    const { layer, heard, render, pointer, tap, wait } = await renderLayer();
    await pointer('pointerdown', 100, 100);
    await wait(LONG_PRESS_MS);
    // The finger is still down here, so the "longPressEnd" expected below comes from disabling
    // alone, not from a pointerup.
    await render(false);
    expect([layer.classList.contains('player-gesture-layer--disabled'), layer.dataset.enabled]).toEqual([true, 'false']);
    await tap(100, 100);
    await wait(DOUBLE_TAP_WINDOW_MS);
    expect(heard).toEqual(['longPressStart', 'longPressEnd']);
    // Enabled again, the same layer reports a tap as before, with nothing left over from the
    // interrupted press or the ignored tap.
    await render(true);
    await tap(100, 100);
    await wait(DOUBLE_TAP_WINDOW_MS);
    expect(heard).toEqual(['longPressStart', 'longPressEnd', 'tap']);
  });
});
