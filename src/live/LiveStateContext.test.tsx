// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LiveState } from './LiveState.ts';
import { LiveStateProvider, useLiveState } from './LiveStateContext.tsx';

// React logs an error when act runs without this flag, and the console spy below would count it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const container = document.createElement('div');
const root = createRoot(container);
afterEach(() => act(() => root.render(null)));

function HideDeadLabel() {
  const live = useLiveState();
  return <span>{live.hideDead ? '隐藏' : '显示'}</span>;
}

/** Switches the state while it renders, as a view that settles a value on first sight would. */
function SwitchWhileRendering({ hideDead }: { hideDead: boolean }) {
  const live = useLiveState();
  // HideDeadLabel stands earlier in the tree and has rendered with the old value by now, so only a
  // later re-render can correct it.
  live.setHideDead(hideDead);
  return null;
}

describe('useLiveState', () => {
  it('re-renders the other views once a notice raised during a render has been committed', async () => {
    const live = new LiveState(() => Promise.reject(new Error('no store')));
    const errors = vi.spyOn(console, 'error');
    const tree = (hideDead: boolean) => (
      <LiveStateProvider state={live}>
        <HideDeadLabel />
        <SwitchWhileRendering hideDead={hideDead} />
      </LiveStateProvider>
    );
    await act(async () => root.render(tree(true)));
    expect(container.textContent).toBe('隐藏');
    // Whatever value the state started with, going from true to false is a real change, so the
    // label must follow.
    await act(async () => root.render(tree(false)));
    expect(container.textContent).toBe('显示');
    // React reports a component updated during another one's render through console.error, so
    // silence shows the notice waited for the commit.
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
