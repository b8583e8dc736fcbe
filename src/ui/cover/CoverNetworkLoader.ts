import { COVER_FAILURE_HEADER, CoverRoutes, type CoverLoadRequest } from '../../../protocol/coverProtocol.ts';
import { appHost } from '../../core/hostLink/appHost.ts';
import type { HostConnection } from '../../core/hostLink/HostConnection.ts';
import { dohConfigurationSettled } from '../../core/net/configureDoh.ts';
import { imageMemoryCache, type ImageMemoryCache } from '../ImageMemoryCache.ts';
import { coverRequestHeaders } from './coverRequestHeaders.ts';

/**
 * The network image of the cover views: a cover by its cache key from the image memory cache, else
 * from the host, which serves it from its disk cache or fetches and keeps it. Host calls need the
 * run's token, which an image element cannot send, so the bytes come back as a blob the view shows
 * through a blob address of its own; the host never serves covers to anyone but this page.
 */
export class CoverNetworkLoader {
  /** The loader the cover views share, over the app's host and image memory cache. */
  static readonly shared = new CoverNetworkLoader();

  constructor(
    private readonly host: () => HostConnection = appHost,
    private readonly memory: ImageMemoryCache = imageMemoryCache,
  ) {}

  /** The cover kept in memory under the key, so a view shown again need not wait for it. */
  remembered(cacheKey: string): Blob | null {
    const kept = this.memory.get(cacheKey);
    return kept instanceof Blob ? kept : null;
  }

  /** The cover's bytes, or null when there is no image; never rejects. */
  async load(address: string, cacheKey: string, signal?: AbortSignal): Promise<Blob | null> {
    const remembered = this.remembered(cacheKey);
    if (remembered) return remembered;
    const request: CoverLoadRequest = { key: cacheKey, url: address, headers: Object.entries(coverRequestHeaders(address)) };
    try {
      // The host's cover client is made on the first load and keeps the DNS settings it was made with.
      await dohConfigurationSettled();
      const response = await this.host().postRaw(CoverRoutes.load, request, signal);
      if (response.status !== 200) {
        console.debug(`[CoverImage] no image for ${cacheKey}: ${response.headers.get(COVER_FAILURE_HEADER) ?? response.status}`);
        return null;
      }
      const blob = await response.blob();
      this.memory.put(cacheKey, blob, blob.size);
      return blob;
    } catch {
      return null;
    }
  }

  /** Drops a cover the page could not show, so the next load asks the host again. */
  forget(cacheKey: string): void {
    this.memory.remove(cacheKey);
  }
}
