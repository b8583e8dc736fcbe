// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutoHideOverlay } from './AutoHideOverlay.tsx';
import { LiveDigitOverlay } from './LiveDigitOverlay.tsx';
import { TimedToast } from './TimedToast.tsx';

// React expects this flag wherever `act` is used and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const cleanups: (() => void)[] = [];
// Only the listed functions are faked; everything else keeps running for real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] }));
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no test unmounts another's root.
  // Unmounting comes before the real timers return, while the fake ones can still be cancelled.
  for (const cleanup of cleanups.splice(0)) cleanup();
  vi.useRealTimers();
});

function mount() {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  cleanups.push(() => {
    act(() => root.unmount());
    container.remove();
  });
  return {
    render: (view: React.ReactNode) => act(() => root.render(view)),
    box: (key: string) => container.querySelector<HTMLElement>(`[data-key="${key}"]`),
  };
}

const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('live player notices', () => {
  it('keeps the big hint 2 s from its first frame when its text changes meanwhile', () => {
    const { render, box } = mount();
    const done: string[] = [];
    // Each text gets its own `onDone`, so the list shows which render's callback was called.
    const hint = (text: string) => <AutoHideOverlay text={text} onDone={() => done.push(text)} viewKey="liveChannelBigHint" />;
    render(hint('CCTV-1 综合'));
    expect(box('liveChannelBigHint')?.dataset.visible).toBe('false');
    // A faked animation frame comes within 16 ms, so 20 ms covers the first one.
    wait(20);
    expect(box('liveChannelBigHint')?.dataset.visible).toBe('true');
    wait(1_500);
    render(hint('CCTV-2 财经'));
    expect(box('liveChannelBigHint')?.textContent).toBe('CCTV-2 财经');
    // The clock reaches 2,120 ms, past the 2 s counted from the first frame; a restart at the text
    // change would keep the hint visible until about 3.5 s.
    wait(600);
    expect(box('liveChannelBigHint')?.dataset.visible).toBe('false');
    expect(done).toEqual([]);
    wait(300);
    expect(done).toEqual(['CCTV-2 财经']);
  });

  it('shows a toast its own time and reports done at the end of its fade', () => {
    const { render, box } = mount();
    let done = 0;
    render(<TimedToast text="已经是最后一个频道" shownMs={1_400} onDone={() => done++} viewKey="liveChannelEdgeHint" />);
    wait(20);
    const toast = box('liveChannelEdgeHint');
    expect(toast?.className).toContain('live-notice--visible');
    // 1,400 ms after mounting the toast is still visible, because its time began at the first
    // frame and not at the mount.
    wait(1_380);
    expect(toast?.dataset.visible).toBe('true');
    wait(20);
    expect(toast?.dataset.visible).toBe('false');
    act(() => {
      // It must bubble, since React listens for it at the root container.
      const fadeEnd = new TransitionEvent('transitionend', { bubbles: true });
      // happy-dom leaves the property name of its transition events unset.
      Object.defineProperty(fadeEnd, 'propertyName', { value: 'opacity' });
      toast?.dispatchEvent(fadeEnd);
    });
    expect(done).toBe(1);
    // Runs well past the 300 ms fade timer, which must not report done a second time.
    wait(1_000);
    expect(done).toBe(1);
  });

  it('shows the typed number', () => {
    const { render, box } = mount();
    render(<LiveDigitOverlay digits="12" />);
    expect(box('liveDigitOverlay')?.textContent).toBe('12');
  });
});
