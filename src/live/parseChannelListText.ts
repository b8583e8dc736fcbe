import { trimWhiteSpace } from './keys/trimWhiteSpace.ts';
import { parseLiveTxtList } from './parseLiveTxtList.ts';
import { parseM3uPlaylist } from './parseM3uPlaylist.ts';
import type { ChannelListRecord } from './records/ChannelListRecord.ts';

/** The most lines taken from one fetched list; longer lists are cut, not refused. */
const CHANNEL_LIST_RECORD_CAP = 2000;

/**
 * The channel lines of a fetched list, read as M3U when it looks like a playlist ("#EXTM3U" at its
 * start, a byte-order mark allowed before it, or "#EXTINF" anywhere) and as a plain "name,url"
 * list otherwise. At most the first 2,000 lines are kept.
 */
export function parseChannelListText(text: string): ChannelListRecord[] {
  const trimmed = trimWhiteSpace(text);
  if (trimmed === '') return [];
  const records: ChannelListRecord[] = [];
  try {
    if (trimmed.startsWith('#EXTM3U') || text.includes('#EXTINF')) collectPlaylist(text, records);
    else collectPlainList(text, records);
  } catch {
    // Keep the lines collected so far.
  }
  return records;
}

function collectPlaylist(text: string, records: ChannelListRecord[]): void {
  for (const entry of parseM3uPlaylist(text, CHANNEL_LIST_RECORD_CAP)) {
    if (records.length === CHANNEL_LIST_RECORD_CAP) return;
    if (entry.name !== '' && entry.url !== '') records.push({ logo: entry.logoUrl, name: entry.name, url: entry.url });
  }
}

function collectPlainList(text: string, records: ChannelListRecord[]): void {
  for (const channel of parseLiveTxtList(text).channels) {
    if (channel.name === '') continue;
    for (const line of channel.lines) {
      if (records.length === CHANNEL_LIST_RECORD_CAP) return;
      if (line.url !== '') records.push({ logo: channel.logo, name: channel.name, url: line.url });
    }
  }
}
