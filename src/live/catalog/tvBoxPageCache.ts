import { PageCache } from '../../vod/cache/PageCache.ts';
import { mergeChannelLists } from '../keys/mergeChannelLists.ts';
import type { LiveChannel } from '../records/LiveChannel.ts';
import type { TvBoxLiveIndex } from '../records/TvBoxLiveIndex.ts';
import { cachedChannelListData, readCachedChannelList } from './cachedChannelList.ts';

/** The page-cache source under which each index's expanded channels are kept across starts. */
export const TVBOX_CACHE_SOURCE = 'tvboxlive';

export function tvBoxCacheKey(indexId: string): string {
  return `${TVBOX_CACHE_SOURCE}|${indexId}`;
}

/** One index's cached expansion and when it was written. */
export interface CachedTvBoxIndex {
  readonly time: number;
  readonly channels: readonly LiveChannel[];
}

/** The merged cached channels of the indexes, and the time of the oldest entry read (0: none read). */
export interface CachedTvBoxChannels {
  readonly channels: readonly LiveChannel[];
  readonly expandedAtMs: number;
}

export async function readCachedTvBoxIndex(indexId: string): Promise<CachedTvBoxIndex | null> {
  try {
    const entry = await PageCache.readObject(tvBoxCacheKey(indexId));
    const channels = entry ? readCachedChannelList(entry.data) : null;
    return entry && channels ? { time: entry.time, channels } : null;
  } catch {
    return null;
  }
}

/** The cached expansions of the indexes in their order, merged as an expansion merges them. */
export async function readCachedTvBoxChannels(indexes: readonly TvBoxLiveIndex[]): Promise<CachedTvBoxChannels> {
  let channels: readonly LiveChannel[] = [];
  let oldest: number | null = null;
  for (const index of indexes) {
    const cached = await readCachedTvBoxIndex(index.id);
    if (!cached) continue;
    oldest = oldest === null ? cached.time : Math.min(oldest, cached.time);
    channels = mergeChannelLists(channels, cached.channels);
  }
  return { channels, expandedAtMs: oldest ?? 0 };
}

/** Keeps one index's expansion across starts; an empty one is not written, and a failed write is only lost. */
export async function cacheTvBoxChannels(indexId: string, channels: readonly LiveChannel[]): Promise<void> {
  if (channels.length === 0) return;
  try {
    await PageCache.writeObject(tvBoxCacheKey(indexId), cachedChannelListData(channels));
  } catch {
    // The index is expanded again at a later start.
  }
}
