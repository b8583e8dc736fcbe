import type { VodState } from '../../core/state/VodState.ts';

/** What an import or a single add started from the sources page reports to, and checks, on that page. */
export interface SourceFlowPage {
  readonly vodState: VodState;
  /** False once the page has gone: every later step that needs the page is dropped. */
  readonly isShown: boolean;
  /** The progress area shared by imports and single-site discovery; null progress hides it. */
  setImportProgress(progress: number | null, text: string): void;
  /** The running import's cancel flag; the page's "取消" sets it. */
  cancelToken: { cancelled: boolean } | null;
  /** A snack bar, only while the page is shown. */
  showMessage(text: string): void;
  /** Empties the inline bar after a single source was added. */
  clearInlineFields(): void;
}
