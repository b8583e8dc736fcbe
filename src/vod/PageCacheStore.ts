import type { PreferenceStore } from '../core/prefs/PreferenceStore.ts';

/**
 * The persistent page cache inside the preference store (keys beginning "pagecache."). The store is
 * attached while the VOD state loads, so that the synchronous readers work from the first frame.
 */
export class PageCacheStore {
  private static current: PageCacheStore | null = null;

  private attached: PreferenceStore | null = null;

  static get instance(): PageCacheStore {
    PageCacheStore.current ??= new PageCacheStore();
    return PageCacheStore.current;
  }

  /** Makes the single instance when missing and attaches an already loaded store. */
  static init(preferences: PreferenceStore): void {
    PageCacheStore.instance.attached = preferences;
  }

  /** The attached store, or null before start-up attached one. */
  get preferences(): PreferenceStore | null {
    return this.attached;
  }
}
