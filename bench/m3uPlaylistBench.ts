import { fileURLToPath } from 'node:url';
import { ChannelLineSet } from '../src/live/ChannelLineSet.ts';
import { M3uEntry } from '../src/live/M3uEntry.ts';
import { parseM3uPlaylist } from '../src/live/parseM3uPlaylist.ts';
import { interleavedMediansMs, report, type BenchResult } from './measure.ts';

const CHANNELS = 100_000;
const GROUPS = ['央视频道', '卫视频道', '地方频道', '体育赛事', '影视轮播'];

/**
 * A 100,000-channel list as subscriptions serve them: Chinese names and groups, logos, an id the
 * reader passes over, now and then an "#EXTGRP" group instead of a group-title, and CR LF line ends.
 */
function largePlaylist(): string {
  const lines = ['#EXTM3U x-tvg-url="https://epg.example.test/e.xml.gz"', '#EXTINF:-1 group-title="更新时间",2026-01-31', 'http://live.example.test/time.m3u8'];
  for (let i = 0; i < CHANNELS; i++) {
    const group = GROUPS[i % GROUPS.length];
    const logo = `tvg-logo="https://logo.example.test/${i % 997}.png"`;
    if (i % 10 === 9) lines.push(`#EXTGRP:${group}`, `#EXTINF:-1 tvg-id="ch${i}" ${logo},频道 ${i} 高清`);
    else lines.push(`#EXTINF:-1 tvg-id="ch${i}" tvg-name="频道${i}" ${logo} group-title="${group}",频道 ${i} 高清`);
    lines.push(`http://live.example.test/${i % 64}/ch${i}/index.m3u8?auth=${(i * 7919) % 100_000}`);
  }
  // Decoded from bytes, as the app reads a fetched list: a joined text would be a rope that every
  // character read has to look through.
  return new TextDecoder().decode(new TextEncoder().encode(`${lines.join('\r\n')}\r\n`));
}

/**
 * The least any M3U reader does: split the lines, take each "#EXTINF" title after its comma and
 * the next line as its address, and make the entry, with no attributes, groups or checks. With
 * `seen`, it also leaves out a channel (by its search key) and address pair it already has, as
 * every reader must.
 */
function bareReader(text: string, seen?: ChannelLineSet): M3uEntry[] {
  const entries: M3uEntry[] = [];
  let title: string | null = null;
  for (const line of text.split(/\r\n|\n|\r/)) {
    if (line.startsWith('#EXTINF')) title = line.slice(line.indexOf(',') + 1).trim();
    else if (title !== null && !line.startsWith('#')) {
      const entry = new M3uEntry(title, null, line.trim(), null);
      if (seen === undefined) entries.push(entry);
      else seen.add(entry);
      title = null;
    }
  }
  return seen?.entries ?? entries;
}

/**
 * Reading a 100,000-channel M3U list, beside the bare reader on the same text (median of three).
 * The bare reader with duplicate removal alone is measured too, in a run of its own, to tell how
 * much of the goal the one step that no reader may skip leaves to the rest.
 */
export async function m3uPlaylistBench(): Promise<BenchResult> {
  const text = largePlaylist();
  let read = 0;
  const [floorMs, readMs] = await interleavedMediansMs(
    3,
    3,
    async () => bareReader(text),
    async () => {
      read = parseM3uPlaylist(text).length;
    },
  );
  if (read !== CHANNELS) throw new Error(`read ${read} of ${CHANNELS} channels`);
  const [dedupFloorMs, dedupMs] = await interleavedMediansMs(
    3,
    3,
    async () => bareReader(text),
    async () => bareReader(text, new ChannelLineSet(CHANNELS)),
  );
  return {
    name: 'M3U list of 100,000 channels',
    detail:
      `p50 read ${readMs.toFixed(1)} ms vs the bare reader ${floorMs.toFixed(1)} ms (${(text.length / 1e6).toFixed(1)} M characters); ` +
      `the bare reader with duplicate removal alone ${(dedupMs / dedupFloorMs).toFixed(2)}× the bare reader;`,
    ratio: readMs / floorMs,
    limit: 1.5,
  };
}

// A run of its own: `npx tsx bench/m3uPlaylistBench.ts`.
if (process.argv[1] === fileURLToPath(import.meta.url)) report(await m3uPlaylistBench());
