import { looksLikeImage } from '../../../protocol/coverProtocol.ts';
import { coverRouteMemory, DIRECT_ROUTE } from './coverRouteMemory.ts';
import { fetchCoverWithLimit } from './fetchCoverWithLimit.ts';
import { imageProxyRoutes, type ImageProxyRoute } from './ImageProxyRoute.ts';

/** Longest the caller waits for the race; a grid of failing covers settles quickly. */
export const COVER_RACE_WAIT_MS = 2_500;

/** Fetches an address's bytes, or null. */
export type CoverFetch = (address: string) => Promise<Uint8Array | null>;

export interface CoverFetchResult {
  /** Valid image bytes, or null when no route delivered any in time. */
  bytes: Uint8Array | null;
}

/**
 * Fetches a cover whose direct load failed. A host whose winning route is remembered is fetched by
 * that route alone; otherwise the direct address and every proxy route start together and the
 * first valid image wins and is remembered for its host. The caller waits at most 2.5 s; fetches
 * still running go on, and a valid one among them still records its route.
 */
export async function raceCoverBytes(
  address: string,
  direct: CoverFetch,
  proxy: CoverFetch,
  routes: readonly ImageProxyRoute[] = imageProxyRoutes(),
): Promise<CoverFetchResult> {
  const host = hostOf(address);
  const fetchBy = (name: string): Promise<Uint8Array | null> => {
    if (name === DIRECT_ROUTE) return fetchCoverWithLimit(() => direct(address));
    const route = routes.find((candidate) => candidate.name === name) ?? routes[0];
    return route ? fetchCoverWithLimit(() => proxy(route.addressFor(address))) : Promise.resolve(null);
  };

  const remembered = host === '' ? undefined : coverRouteMemory.get(host);
  if (remembered !== undefined) {
    const bytes = await fetchBy(remembered);
    if (bytes && looksLikeImage(bytes)) return { bytes };
    coverRouteMemory.delete(host);
  }

  const names = [DIRECT_ROUTE, ...routes.map((route) => route.name)];
  return new Promise<CoverFetchResult>((resolve) => {
    let decided = false;
    let pending = names.length;
    const timer = setTimeout(() => resolve({ bytes: null }), COVER_RACE_WAIT_MS);
    const decide = (bytes: Uint8Array | null) => {
      decided = true;
      clearTimeout(timer);
      resolve({ bytes });
    };
    for (const name of names) {
      void fetchBy(name).then((bytes) => {
        if (decided) return;
        pending -= 1;
        if (bytes && looksLikeImage(bytes)) {
          if (host !== '') coverRouteMemory.set(host, name);
          decide(bytes);
        } else if (pending === 0) {
          decide(null);
        }
      });
    }
  });
}

/** The host of an address, or the empty text when it does not parse. */
export function hostOf(address: string): string {
  try {
    return new URL(address.trim()).hostname;
  } catch {
    return '';
  }
}
