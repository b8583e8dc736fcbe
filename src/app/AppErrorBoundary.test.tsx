// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { AppErrorBoundary } from './AppErrorBoundary.tsx';
import type { CrashLog } from './CrashLog.ts';
import { installErrorHooks, reportFrameworkError } from './errorHooks.ts';

function Broken(): never {
  throw new Error('render failed');
}

describe('AppErrorBoundary', () => {
  it('shows a retry in place of a failed view and logs the error under the framework tag', async () => {
    const records: [string, string][] = [];
    const crashLog = { appendCrashLog: async (tag: string, body: string) => void records.push([tag, body]) } as unknown as CrashLog;
    // The hooks must be installed before rendering: `reportFrameworkError` is handed to React
    // without a log, so it depends on the one given here. A fresh `EventTarget` is passed in place
    // of the window.
    installErrorHooks(crashLog, new EventTarget());
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const container = document.createElement('div');
    // React calls `onCaughtError` for an error a boundary handled and `onUncaughtError` otherwise.
    // Both lead to the same reporter, so the single record expected below also rules out a double
    // report.
    const root = createRoot(container, { onCaughtError: reportFrameworkError, onUncaughtError: reportFrameworkError });
    await act(async () =>
      root.render(
        <AppErrorBoundary>
          <Broken />
        </AppErrorBoundary>,
      ),
    );
    expect(container.querySelector('[role="alert"]')?.textContent).toContain('页面出错了');
    expect(records).toHaveLength(1);
    expect(records[0][0]).toBe('REACT_FRAMEWORK');
    // `[\s\S]*` runs across line breaks, so "Broken" may stand on any later line of the stack.
    expect(records[0][1]).toMatch(/^exception:\nError: render failed\n\nstack:\nError: render failed\n[\s\S]*Broken[\s\S]*\n$/);
    await act(async () => root.unmount());
  });
});
