import { useEffect, useState, type ReactNode } from 'react';
import type { LazyModule } from './LazyModule.ts';
import { ErrorView } from './ErrorView.tsx';
import { LoadingView } from './LoadingView.tsx';

export interface LazyModuleViewProps<T> {
  module: LazyModule<T>;
  /** What the loading view says while the module is fetched. */
  loadingText: string;
  /** What the error view says when it could not be fetched; its "重试" fetches again. */
  failureText: string;
  children: (module: T) => ReactNode;
}

/** Shows what a lazily loaded module builds, with the loading view before and a retry on failure. */
export function LazyModuleView<T>({ module, loadingText, failureText, children }: LazyModuleViewProps<T>) {
  const [loaded, setLoaded] = useState<T | null>(() => module.current);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (loaded) return;
    let shown = true;
    module.load().then(
      (value) => shown && setLoaded(() => value),
      () => shown && setFailed(true),
    );
    return () => {
      shown = false;
    };
  }, [module, loaded, attempt]);

  if (loaded) return children(loaded);
  const retry = () => {
    setFailed(false);
    setAttempt((count) => count + 1);
  };
  return <div className="page">{failed ? <ErrorView message={failureText} onRetry={retry} autofocus /> : <LoadingView message={loadingText} />}</div>;
}
