import { Component, type ReactNode } from 'react';

interface AppErrorBoundaryState {
  failed: boolean;
}

/**
 * Keeps a render error from taking the whole app down: the failed part is replaced by a short
 * notice with a retry. React reports the error to the root's `onCaughtError`, which logs it.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, AppErrorBoundaryState> {
  override state: AppErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): AppErrorBoundaryState {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="app-error" role="alert">
        <p>页面出错了</p>
        <button type="button" autoFocus onClick={() => this.setState({ failed: false })}>
          重试
        </button>
      </div>
    );
  }
}
