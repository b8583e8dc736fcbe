import { appHost } from '../core/hostLink/appHost.ts';
import { openAppPreferences } from '../core/prefs/appPreferences.ts';
import type { PreferenceStore } from '../core/prefs/PreferenceStore.ts';

/**
 * The persistent page cache inside the preference store (keys beginning "pagecache."). The store is
 * attached while the VOD state loads, so that the synchronous readers work from the first frame and
 * see this run's own writes and removals at once. When the store cannot be opened, the page cache
 * is off for the rest of the run: writes do nothing and reads give none.
 */
export class PageCacheStore {
  private static current: PageCacheStore | null = null;

  private attached: PreferenceStore | null = null;
  private loading: Promise<PreferenceStore | null> | null = null;
  private failed = false;

  static get instance(): PageCacheStore {
    PageCacheStore.current ??= new PageCacheStore();
    return PageCacheStore.current;
  }

  /** Makes the single instance when missing and attaches an already loaded store. */
  static init(preferences: PreferenceStore): void {
    const store = PageCacheStore.instance;
    store.attached = preferences;
    store.failed = false;
  }

  /** The attached store; otherwise the app's store, loaded once. Null once loading failed. */
  preferences(): Promise<PreferenceStore | null> {
    if (this.attached) return Promise.resolve(this.attached);
    if (this.failed) return Promise.resolve(null);
    this.loading ??= Promise.resolve()
      .then(() => openAppPreferences(appHost()))
      .then(
        (store) => (this.attached ??= store),
        () => {
          this.failed = true;
          return null;
        },
      );
    return this.loading;
  }

  async read(fullKey: string): Promise<string | null> {
    return (await this.preferences())?.getString(fullKey) ?? null;
  }

  /** At once, from the attached store's snapshot; none while no store is attached. */
  readNow(fullKey: string): string | null {
    return this.attached?.getString(fullKey) ?? null;
  }

  async write(fullKey: string, text: string): Promise<void> {
    try {
      await (await this.preferences())?.setString(fullKey, text);
    } catch {
      // A lost page only costs a request later.
    }
  }

  async remove(fullKey: string): Promise<void> {
    try {
      await (await this.preferences())?.remove(fullKey);
    } catch {
      // As for writes.
    }
  }

  async keysWithPrefix(prefix: string): Promise<string[]> {
    const store = await this.preferences();
    return store ? store.getKeys().filter((key) => key.startsWith(prefix)) : [];
  }

  /** Removes every key with the prefix; a key that fails to go does not stop the others. */
  async removePrefix(prefix: string): Promise<void> {
    const keys = await this.keysWithPrefix(prefix);
    await Promise.all(keys.map((key) => this.remove(key)));
  }
}
