// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { EmptyView } from './EmptyView.tsx';
import { ErrorView } from './ErrorView.tsx';
import { LoadingView } from './LoadingView.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * One detached container and root serve all the tests; the queries and clicks go through the
 * container, so it need not be in the document.
 */
const container = document.createElement('div');
const root = createRoot(container);
/**
 * Labels come in document order, so comparing the whole array checks the order and the absence of
 * further buttons too.
 */
const buttons = () => [...container.querySelectorAll('[role="button"]')].map((button) => button.textContent);

// Rendering null removes the view but keeps the root usable; an unmounted root could not render
// for the next test.
afterEach(() => act(() => root.render(null)));

describe('shared state views', () => {
  it('offers only "重试" without a way to switch sources', async () => {
    let retries = 0;
    await act(async () => root.render(<ErrorView message="网络错误" onRetry={() => retries++} />));
    expect(container.textContent).toContain('网络错误');
    expect(buttons()).toEqual(['重试']);
    await act(async () => (container.querySelector('[role="button"]') as HTMLElement).click());
    expect(retries).toBe(1);
  });

  it('offers "重试" and "切换资源源" side by side when the screen can switch sources', async () => {
    await act(async () => root.render(<ErrorView message="网络错误" onRetry={() => undefined} onSwitchSource={() => undefined} />));
    expect(buttons()).toEqual(['重试', '切换资源源']);
  });

  it('shows the screen own texts while loading and when empty', async () => {
    await act(async () => root.render(<LoadingView message="加载分类..." />));
    expect(container.querySelector('[role="status"]')?.textContent).toBe('加载分类...');
    await act(async () => root.render(<EmptyView message="还没有观看记录" />));
    // An exact match, so it also shows that the icon adds no text of its own.
    expect(container.textContent).toBe('还没有观看记录');
  });
});
