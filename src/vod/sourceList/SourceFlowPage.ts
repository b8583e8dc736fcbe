import type { VodState } from '../../core/state/VodState.ts';

/** The cancel flag of one running import; the page's "取消" sets it and the workers stop taking lines. */
export interface ImportCancelToken {
  cancelled: boolean;
}

/** What an import or a single add started from the sources page reports to, and checks, on that page. */
export interface SourceFlowPage {
  readonly vodState: VodState;
  /** False once the page has gone: every later step that needs the page is dropped. */
  readonly isShown: boolean;
  /** The progress area shared by imports and single-site discovery; null progress hides it. */
  setImportProgress(progress: number | null, text: string): void;
  cancelToken: ImportCancelToken | null;
  /** A snack bar, only while the page is shown. */
  showMessage(text: string): void;
  /** Empties the inline bar after a single source was added. */
  clearInlineFields(): void;
}
