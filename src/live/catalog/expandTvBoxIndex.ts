import type { HttpClient } from '../../core/net/HttpClient.ts';
import { channelMergeKey } from '../keys/channelMergeKey.ts';
import type { MergeKeyIndex } from '../keys/indexChannelsByMergeKey.ts';
import { mergeChannelLine } from '../keys/mergeChannelLine.ts';
import { parseTvBoxLives } from '../parseTvBoxLives.ts';
import type { LiveChannel } from '../records/LiveChannel.ts';
import type { LiveFetchErrorText } from '../records/LiveFetchOutcome.ts';
import type { TvBoxIndexExpansion } from '../records/TvBoxIndexExpansion.ts';
import type { TvBoxLiveIndex } from '../records/TvBoxLiveIndex.ts';
import { fetchTvBoxListEntries } from './fetchTvBoxListEntries.ts';
import { fetchTvBoxText } from './fetchTvBoxText.ts';

/** An index may name hundreds of lists; only the first ones are fetched. */
export const TVBOX_MAX_ENTRIES = 420;
/** Lists fetched at the same time, so that one index never floods the device or its network. */
export const TVBOX_LISTS_IN_FLIGHT = 8;
/** The rest between two batches of lists. */
export const TVBOX_BATCH_PAUSE_MS = 120;

/** Waits between two batches of list fetches; a timer unless a caller paces otherwise. */
export type BatchPause = (ms: number) => Promise<void>;

export const timerPause: BatchPause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Expands one index: its first address that answers gives the "lives" entries, whose lists are
 * fetched in batches and merged by merge key in entry order.
 */
export async function expandTvBoxIndex(client: HttpClient, index: TvBoxLiveIndex, pause: BatchPause = timerPause): Promise<TvBoxIndexExpansion> {
  let text: string | null = null;
  let lastError: LiveFetchErrorText = '地址不可达';
  for (const url of index.urls) {
    const outcome = await fetchTvBoxText(client, url);
    if (outcome.text !== null) {
      text = outcome.text;
      break;
    }
    if (outcome.errorText !== null) lastError = outcome.errorText;
  }
  if (text === null) return failedExpansion(lastError);
  const entries = parseTvBoxLives(text).slice(0, TVBOX_MAX_ENTRIES);
  if (entries.length === 0) return failedExpansion('内容不是有效的订阅清单');

  const channels: LiveChannel[] = [];
  const keyIndex: MergeKeyIndex = new Map();
  let listsOk = 0;
  for (let start = 0; start < entries.length; start += TVBOX_LISTS_IN_FLIGHT) {
    const batch = entries.slice(start, start + TVBOX_LISTS_IN_FLIGHT);
    const lists = await Promise.all(batch.map((entry) => fetchTvBoxListEntries(client, entry.url)));
    for (const records of lists) {
      if (records.length === 0) continue;
      for (const record of records) mergeChannelLine(channels, keyIndex, channelMergeKey(record.name), record.name, record.url, record.logo);
      listsOk++;
    }
    if (start + TVBOX_LISTS_IN_FLIGHT < entries.length) await pause(TVBOX_BATCH_PAUSE_MS);
  }
  return { channels, entryCount: entries.length, listsOk, ok: true, errorText: '' };
}

function failedExpansion(errorText: LiveFetchErrorText): TvBoxIndexExpansion {
  return { channels: [], entryCount: 0, listsOk: 0, ok: false, errorText };
}
