import { looksLikeM3u } from '../looksLikeM3u.ts';
import { parseM3uPlaylist } from '../parseM3uPlaylist.ts';
import { readLiveTxtList } from '../parseLiveTxtList.ts';
import type { ChannelListRecord } from '../records/ChannelListRecord.ts';
import { LiveSourceOrigin } from '../records/LiveSourceOrigin.ts';
import { finishInSlices } from '../SlicedWork.ts';

/** Enough characters to cover the bytes in which a playlist shows itself. */
const SNIFF_CHARACTERS = 512;

/**
 * Every channel line of a subscription's list: a playlist is read as M3U, anything else as a plain
 * "name,url" list. Subscriptions are the user's own whole lists, so nothing is cut, however long.
 */
export async function readSubscriptionLines(text: string): Promise<ChannelListRecord[]> {
  if (looksLikeM3u(new TextEncoder().encode(text.slice(0, SNIFF_CHARACTERS)))) {
    return parseM3uPlaylist(text).map((entry) => ({ name: entry.name, url: entry.url, logo: entry.logoUrl }));
  }
  const list = await finishInSlices(readLiveTxtList(text, LiveSourceOrigin.builtin, new Map()));
  return list.channels.flatMap((channel) => channel.lines.map((line) => ({ name: channel.name, url: line.url, logo: channel.logo })));
}
