import type { HttpClient } from '../../core/net/HttpClient.ts';
import { channelMergeKey } from '../keys/channelMergeKey.ts';
import type { MergeKeyIndex } from '../keys/indexChannelsByMergeKey.ts';
import { mergeChannelLine } from '../keys/mergeChannelLine.ts';
import type { LiveChannel } from '../records/LiveChannel.ts';
import { SubscriptionFetchResult } from '../records/SubscriptionFetchResult.ts';
import { TvBoxExpandReport } from '../records/TvBoxExpandReport.ts';
import type { TvBoxLiveIndex } from '../records/TvBoxLiveIndex.ts';
import { expandTvBoxIndex, type BatchPause } from './expandTvBoxIndex.ts';
import { cacheTvBoxChannels } from './tvBoxPageCache.ts';

/** The merged channels of every enabled index, how each index fared, and the counts of the run. */
export interface TvBoxExpansion {
  readonly channels: LiveChannel[];
  readonly results: SubscriptionFetchResult[];
  readonly report: TvBoxExpandReport;
}

/**
 * Expands the enabled indexes one after another, merging their channels in index order and keeping
 * each index's own channels in the page cache. A failure outside a single fetch ends the run with
 * what it has so far.
 */
export async function runTvBoxExpansion(client: HttpClient, indexes: readonly TvBoxLiveIndex[], pause?: BatchPause): Promise<TvBoxExpansion> {
  const channels: LiveChannel[] = [];
  const keyIndex: MergeKeyIndex = new Map();
  const results: SubscriptionFetchResult[] = [];
  const counts = { index: 0, list: 0, ok: 0, newChannels: 0, newSources: 0 };
  try {
    for (const index of indexes) {
      if (!index.enabled) continue;
      counts.index++;
      const expansion = await expandTvBoxIndex(client, index, pause);
      counts.list += expansion.entryCount;
      counts.ok += expansion.listsOk;
      for (const channel of expansion.channels) {
        const key = channelMergeKey(channel.name);
        for (const line of channel.lines) {
          const isNew = !keyIndex.has(key);
          if (!mergeChannelLine(channels, keyIndex, key, channel.name, line.url, channel.logo)) continue;
          if (isNew) counts.newChannels++;
          else counts.newSources++;
        }
      }
      await cacheTvBoxChannels(index.id, expansion.channels);
      results.push(
        SubscriptionFetchResult.forIndex(index, {
          ok: expansion.ok,
          channelCount: expansion.channels.length,
          errorText: expansion.ok ? null : expansion.errorText,
        }),
      );
    }
  } catch {
    // The indexes expanded so far stand.
  }
  return { channels, results, report: new TvBoxExpandReport(counts) };
}
