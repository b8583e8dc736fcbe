// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { TvButton } from '../focus/TvButton.tsx';
import { currentTvFocusKey, setTvBackHandler, startTvFocus } from '../focus/tvFocus.ts';
import { ScreenNavigator } from '../navigation/ScreenNavigator.ts';
import { ScreenStack } from '../navigation/ScreenStack.tsx';
import { showTextSheet } from './TextSheet.tsx';

// React warns about `act` calls in an environment that has not set this flag.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('showTextSheet', () => {
  it('shows the text with its title and "关闭", closes on Back and gives the focus back to the page', async () => {
    startTvFocus();
    let navigator: ScreenNavigator<ReactNode> | null = null;
    // The button press replaces this with the sheet's own promise, which the test awaits at the
    // end.
    let closed: Promise<void> = Promise.resolve();
    const home = () => (
      <TvButton autofocus focusKey="export" onPress={() => (closed = showTextSheet(navigator!, '示例资源 https://vod.example.com'))}>
        导出
      </TvButton>
    );
    // Assigned after `home` because each needs the other: the closure reads `navigator` only on a
    // press, when it is set.
    navigator = new ScreenNavigator<ReactNode>({ resolveRoute: () => home, initialRoute: '/', currentFocusKey: currentTvFocusKey });
    setTvBackHandler(() => navigator.pop());
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    await act(async () => root.render(<ScreenStack navigator={navigator} />));
    // The focus has to settle first, since `press` sends its key to whatever element is active.
    await vi.waitFor(() => expect(currentTvFocusKey()).toBe('export'));

    // The event bubbles up from the focused element, and `void` drops the boolean that
    // `dispatchEvent` returns.
    const press = (key: string) => act(async () => void document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key, code: key, bubbles: true, cancelable: true })));
    await press('Enter');
    const sheet = container.querySelector('[role="dialog"]');
    expect(sheet?.querySelector('h2')?.textContent).toBe('导出源清单');
    expect(sheet?.textContent).toContain('示例资源 https://vod.example.com');
    expect(sheet?.textContent).toContain('关闭');
    await vi.waitFor(() => expect(document.activeElement?.getAttribute('aria-label')).toBe('源清单内容'));

    await press('Escape');
    // Hangs until the test times out if popping the sheet leaves the promise of `showTextSheet`
    // open, so it checks completion as well as removal.
    await closed;
    expect(container.querySelector('[role="dialog"]')).toBeNull();
    await vi.waitFor(() => expect(currentTvFocusKey()).toBe('export'));
    await act(async () => root.unmount());
  });
});
