/**
 * A part of the app that the first screen does not need, fetched as its own script the first
 * time a screen asks for it. Once loaded it is at hand synchronously, so opening that screen again
 * shows it at once; a failed fetch is forgotten, so the next request tries the network again.
 */
export class LazyModule<T> {
  private loaded: T | null = null;
  private pending: Promise<T> | null = null;

  constructor(private readonly importModule: () => Promise<T>) {}

  /** The module when it has loaded, else null. */
  get current(): T | null {
    return this.loaded;
  }

  load(): Promise<T> {
    this.pending ??= this.importModule().then(
      (module) => (this.loaded = module),
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }
}
