import { AppStateNotifier } from '../../core/state/AppStateNotifier.ts';
import type { VodState } from '../../core/state/VodState.ts';

/**
 * The base of the browsing pages that follow the current source: it hears the VOD state while the
 * page is shown and numbers the page's loads, so that an answer of a load that a newer one has
 * replaced, or that arrives after the page was closed, changes nothing.
 */
export abstract class SourceFollowingPageState extends AppStateNotifier {
  /** The id of the source the page shows; empty without one. */
  protected shownSourceId = '';
  protected mounted = false;
  protected loadGeneration = 0;
  private removeStateListener: (() => void) | null = null;

  constructor(readonly vodState: VodState) {
    super();
  }

  start(): void {
    this.mounted = true;
    this.removeStateListener = this.vodState.addListener(() => this.onStateChanged());
    this.shownSourceId = this.readCurrentSourceId();
    this.onStart();
  }

  dispose(): void {
    this.mounted = false;
    this.removeStateListener?.();
    this.removeStateListener = null;
  }

  /** A notice that leaves the current source as it was reloads nothing. */
  onStateChanged(): void {
    const id = this.readCurrentSourceId();
    if (id === this.shownSourceId) return;
    this.shownSourceId = id;
    this.onSourceChanged();
  }

  protected readCurrentSourceId(): string {
    return this.vodState.currentSource()?.id ?? '';
  }

  protected isCurrent(generation: number): boolean {
    return this.mounted && generation === this.loadGeneration;
  }

  protected abstract onStart(): void;

  protected abstract onSourceChanged(): void;
}
