// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { PlayerSeekBar } from './PlayerSeekBar.tsx';

// React checks this flag when act is used; without it, it logs warnings that the environment does
// not support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const BAR_WIDTH = 400;
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands over its entries, so a root is unmounted once and the
  // next test starts with none.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

async function renderSeekBar(positionMs: number, durationMs: number) {
  const seeks: number[] = [];
  let interactions = 0;
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  // Rendering inside act applies the update before it resolves, so the query for the bar below
  // finds an element.
  await act(async () =>
    root.render(<PlayerSeekBar positionMs={positionMs} durationMs={durationMs} onSeek={(ms) => seeks.push(ms)} onInteraction={() => interactions++} />),
  );
  cleanups.push(async () => {
    await act(async () => root.unmount());
    container.remove();
  });
  const bar = container.querySelector<HTMLElement>('.player-seek-bar')!;
  // The test page lays nothing out: the bar gets the width it would have on a screen.
  Object.defineProperty(bar, 'offsetWidth', { value: BAR_WIDTH });
  // The painted width equals offsetWidth, so pointerOffsetIn scales by 1 and clientX is the x
  // across the bar: 100 is a quarter, 300 three quarters.
  bar.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: BAR_WIDTH, height: 42 });
  // The event must bubble because React listens at the root container, not on the bar. Awaiting
  // act lets the re-render finish before the test reads the DOM.
  const pointer = (type: string, x: number) =>
    act(async () => void bar.dispatchEvent(new PointerEvent(type, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: 20, bubbles: true })));
  const texts = () => [...bar.querySelectorAll('.player-seek-bar__times span')].map((span) => span.textContent);
  return { bar, pointer, texts, seeks, interactions: () => interactions };
}

describe('PlayerSeekBar', () => {
  it('shows "0:00" twice without a duration and ignores touch', async () => {
    const { pointer, texts, seeks, interactions, bar } = await renderSeekBar(0, 0);
    expect(texts()).toEqual(['0:00', '0:00']);
    await pointer('pointerdown', 300);
    await pointer('pointerup', 300);
    expect([seeks, interactions(), bar.classList.contains('player-seek-bar--previewing')]).toEqual([[], 0, false]);
  });

  it('previews the time under the finger and seeks there on release', async () => {
    const { pointer, texts, seeks, interactions, bar } = await renderSeekBar(65_000, 3_725_000);
    expect(texts()).toEqual(['1:05', '1:02:05']);
    await pointer('pointerdown', 100);
    await pointer('pointermove', 300);
    // 300 / 400 is 0.75, and 0.75 of 3,725,000 ms is 2,793,750 ms, cut to 2,793 s or 46:33. The
    // count stays 1 because a press reports an interaction and a move does not.
    expect([texts()[0], bar.classList.contains('player-seek-bar--previewing'), seeks, interactions()]).toEqual(['46:33', true, [], 1]);
    expect(bar.querySelector<HTMLElement>('.player-seek-bar__thumb')!.style.left).toBe('75%');
    await pointer('pointerup', 300);
    // The label falls back to 1:05 because onSeek only records here and the positionMs prop never
    // changes.
    expect([seeks, texts()[0], bar.classList.contains('player-seek-bar--previewing')]).toEqual([[2_793_750], '1:05', false]);
  });

  it('leaves the position alone when the touch is cancelled', async () => {
    const { pointer, texts, seeks } = await renderSeekBar(65_000, 3_725_000);
    await pointer('pointerdown', 300);
    await pointer('pointercancel', 300);
    // The cancel cleared the active pointer, so this late release no longer matches and must not
    // seek.
    await pointer('pointerup', 300);
    expect([seeks, texts()[0]]).toEqual([[], '1:05']);
  });
});
