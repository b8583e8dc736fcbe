import type { CrashLog } from './CrashLog.ts';

/** Tag of uncaught asynchronous errors. */
export const PLATFORM_ASYNC_TAG = 'PLATFORM_ASYNC';
/** Tag of errors that React reports while rendering. */
export const FRAMEWORK_TAG = 'REACT_FRAMEWORK';

/** An error that React reported, with the component stack it gave. */
export interface FrameworkErrorReport {
  error: unknown;
  componentStack?: string | null;
}

export let errorHooksInstalled = false;
let frameworkErrorHandler: ((report: FrameworkErrorReport) => void) | null = null;

/**
 * Sends React's errors and the page's uncaught errors and rejections to the crash log, once per
 * process. Uncaught errors are reported as handled, so the page keeps running.
 */
export function installErrorHooks(crashLog: CrashLog, target: EventTarget): void {
  if (errorHooksInstalled) return;
  errorHooksInstalled = true;
  frameworkErrorHandler = (report) => void logFrameworkError(crashLog, report);
  target.addEventListener('error', (event) => {
    event.preventDefault();
    const { error, message } = event as ErrorEvent;
    void logPlatformAsyncError(crashLog, error ?? message, stackOf(error));
  });
  target.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    const { reason } = event as PromiseRejectionEvent;
    void logPlatformAsyncError(crashLog, reason, stackOf(reason));
  });
}

/** React's error callbacks (`onCaughtError`, `onUncaughtError`) of the app's root. */
export function reportFrameworkError(error: unknown, info: { componentStack?: string | null }): void {
  frameworkErrorHandler?.({ error, componentStack: info.componentStack });
}

export function logFrameworkError(crashLog: CrashLog, report: FrameworkErrorReport): Promise<void> {
  const stack = [stackOf(report.error), report.componentStack ?? ''].filter((part) => part.trim() !== '').join('\n');
  return crashLog.appendCrashLog(FRAMEWORK_TAG, `exception:\n${errorText(report.error)}\n\nstack:\n${stack}\n`);
}

export function logPlatformAsyncError(crashLog: CrashLog, error: unknown, stack: string): Promise<void> {
  return crashLog.appendCrashLog(PLATFORM_ASYNC_TAG, `error: ${errorText(error)}\n\nstack:\n${stack}\n`);
}

function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

function stackOf(error: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
}
