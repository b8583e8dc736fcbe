import { whenNotRendering } from './renderPhase.ts';

export type StateListener = () => void;

/**
 * Base of the app's long-lived states: listeners learn that something changed, without detail.
 * `version` grows with every notice, so views can subscribe through `useSyncExternalStore`.
 */
export class AppStateNotifier {
  private readonly listeners = new Set<StateListener>();
  private changes = 0;

  get version(): number {
    return this.changes;
  }

  /** Adds a listener and answers the function that removes it again. */
  addListener(listener: StateListener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: StateListener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Tells every listener now. A failing listener does not keep the others from hearing it. */
  notifyListeners(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  /**
   * Like `notifyListeners`, except that a notice raised while views are being rendered is held
   * until that render has been committed, so it never re-renders views in the middle of a render.
   */
  notifySafely(): void {
    whenNotRendering(() => this.notifyListeners());
  }
}
