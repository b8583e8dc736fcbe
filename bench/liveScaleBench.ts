import { fileURLToPath } from 'node:url';
import { ContentFilter } from '../src/core/filter/ContentFilter.ts';
import { ChannelNameJudge } from '../src/live/ChannelNameJudge.ts';
import { buildChannelGroups } from '../src/live/keys/buildChannelGroups.ts';
import { channelMergeKey } from '../src/live/keys/channelMergeKey.ts';
import { classifyChannelGroup } from '../src/live/keys/classifyChannelGroup.ts';
import { cityTable } from '../src/live/keys/cityTable.ts';
import { countryTable } from '../src/live/keys/countryTable.ts';
import { hongKongMacauTaiwanNames } from '../src/live/keys/hongKongMacauTaiwanNames.ts';
import { mergeChannelLine } from '../src/live/keys/mergeChannelLine.ts';
import type { MergeKeyIndex } from '../src/live/keys/indexChannelsByMergeKey.ts';
import { provinceTable } from '../src/live/keys/provinceTable.ts';
import { parseM3uPlaylist } from '../src/live/parseM3uPlaylist.ts';
import { rebuildLiveChannels, type RebuildRules } from '../src/live/rebuildLiveChannels.ts';
import { LiveChannel } from '../src/live/records/LiveChannel.ts';
import { LiveSource } from '../src/live/records/LiveSource.ts';
import { LiveSourceOrigin } from '../src/live/records/LiveSourceOrigin.ts';
import { interleavedMediansMs, report, type BenchResult } from './measure.ts';

const CHANNELS = 100_000;
const SMALL_CHANNELS = 10_000;
const LARGE_CHANNELS = 200_000;
/** Every this many entries repeats an earlier entry's name and address, which the reader drops. */
const EXACT_REPEAT_EVERY = 50;
/** Every this many entries is a backup line: the name of the entry before it, another address. */
const BACKUP_LINE_EVERY = 7;
/** The user's own channels, one per this many list channels, half of them names the list has too. */
const CUSTOM_CHANNEL_EVERY = 100;

/** Names across every live group: CCTV, provinces, cities, Hong Kong/Macau/Taiwan, countries, overseas and other. */
const NAME_STEMS: readonly string[] = [
  ...['CCTV-1 综合', 'CCTV-5+ 体育赛事', 'CCTV13', 'cctv_4 中文国际', 'ＣＣＴＶ５'],
  ...provinceTable.flatMap(([province]) => [`${province}卫视`, `${province}新闻`, `${province}都市 高清`]),
  ...cityTable.map(([city]) => `${city}新闻综合`),
  ...hongKongMacauTaiwanNames.map((name) => `${name}频道`),
  ...countryTable.map(([country]) => `${country}国家台`),
  ...['电影频道', '少儿动画', '纪录片 HD', '戏曲 标清', '国际新闻'],
  ...['Discovery', 'HBO FHD', 'BBC World', 'Arte', 'NHK World 720'],
];
const GROUP_TITLES = ['央视', '卫视', '地方', '港澳台', '海外', '其他'];

/** The text of one "#EXTINF" entry and its address; every third uses bare attributes, as some lists write them. */
function entryLines(name: string, url: string, at: number): string[] {
  const group = GROUP_TITLES[at % GROUP_TITLES.length];
  const logo = `https://logo.example.test/${at % 1009}.png`;
  const tag = at % 3 === 2 ? `#EXTINF:-1 tvg-id=c${at} tvg-logo=${logo} group-title=${group},${name}` : `#EXTINF:-1 tvg-id="c${at}" tvg-name="${name}" tvg-logo="${logo}" group-title="${group}",${name}`;
  return [tag, url];
}

/**
 * A subscription of `count` entries with CR LF line ends: names from every group's table, a
 * backup line now and then, and a few exact repeats. Answers the text and how many entries the
 * reader keeps, so that the run can check it read them all.
 */
function subscriptionText(count: number): { text: string; kept: number } {
  const lines = ['#EXTM3U x-tvg-url="https://epg.example.test/guide.xml"'];
  let previousName = '';
  let kept = 0;
  for (let at = 0; at < count; at++) {
    if (at % EXACT_REPEAT_EVERY === EXACT_REPEAT_EVERY - 1) {
      lines.push(...entryLines(previousName, `http://live.example.test/${at - 1}/index.m3u8`, at));
      continue;
    }
    const name = at % BACKUP_LINE_EVERY === BACKUP_LINE_EVERY - 1 ? previousName : channelName(at);
    lines.push(...entryLines(name, `http://live.example.test/${at}/index.m3u8`, at));
    previousName = name;
    kept++;
  }
  return { text: `${lines.join('\r\n')}\r\n`, kept };
}

/** A stem with a number that makes it one of many channels of that stem, as big lists have them. */
function channelName(at: number): string {
  const stem = NAME_STEMS[at % NAME_STEMS.length];
  return `${stem}${Math.floor(at / NAME_STEMS.length)}`;
}

/** The user's own channels: every other one a name the list has, so that the rebuild joins them. */
function customChannels(count: number): LiveChannel[] {
  const channels: LiveChannel[] = [];
  for (let at = 0; at < count / CUSTOM_CHANNEL_EVERY; at++) {
    const name = at % 2 === 0 ? channelName(at * CUSTOM_CHANNEL_EVERY) : `我的频道${at}`;
    channels.push(new LiveChannel({ name, lines: [new LiveSource({ url: `http://home.example.test/${at}.m3u8`, origin: LiveSourceOrigin.custom })] }));
  }
  return channels;
}

/**
 * The least any reader of the list does: split it into lines and match each "#EXTINF" line's
 * title after its comma, paired with the address line after it.
 */
function lineSplitFloor(text: string): { name: string; url: string }[] {
  const entries: { name: string; url: string }[] = [];
  let name: string | null = null;
  for (const line of text.split('\r\n')) {
    const title = /^#EXTINF[^,]*,(.*)$/.exec(line);
    if (title !== null) name = title[1];
    else if (name !== null && line.startsWith('http')) {
      entries.push({ name, url: line });
      name = null;
    }
  }
  return entries;
}

/**
 * The least work every channel needs beyond the floor, however the pipeline is built: its merge
 * key and its group, each computed once over the name the line-split floor found. Answers how many
 * names it went through.
 */
function leastChannelWork(entries: readonly { name: string }[]): number {
  let keyed = 0;
  for (const { name } of entries) {
    if (channelMergeKey(name) !== '' && classifyChannelGroup(name) !== '') keyed++;
  }
  return keyed;
}

/**
 * What the live tab does with a subscription list: read it, merge its lines by merge key into
 * channels, join the user's channels in as the live state's rebuild does (names judged once by
 * the same judge and filter the state uses) and sort the result into the groups. Answers how many
 * channels the groups hold.
 */
function livePipeline(text: string, custom: readonly LiveChannel[]): number {
  const remote: LiveChannel[] = [];
  const index: MergeKeyIndex = new Map();
  for (const entry of parseM3uPlaylist(text)) mergeChannelLine(remote, index, channelMergeKey(entry.name), entry.name, entry.url, entry.logoUrl);
  const names = new ChannelNameJudge(new ContentFilter(true, () => false, new Set()));
  const rules: RebuildRules = { judge: (channels) => names.learn(channels), orderLines: (lines) => lines };
  const groups = buildChannelGroups(rebuildLiveChannels(remote, custom, rules), new Set());
  return groups.reduce((sum, group) => sum + group.channels.length, 0);
}

/** A list and its user's channels, with the run that the groups hold every channel it should. */
function pipelineCase(count: number) {
  const { text, kept } = subscriptionText(count);
  const custom = customChannels(count);
  const read = parseM3uPlaylist(text).length;
  if (read !== kept) throw new Error(`read ${read} of ${kept} entries`);
  const expected = livePipeline(text, custom);
  const floorEntries = lineSplitFloor(text);
  return {
    floor: async () => {
      if (lineSplitFloor(text).length !== count) throw new Error(`the floor read other than ${count} entries`);
    },
    read: async () => {
      if (parseM3uPlaylist(text).length !== kept) throw new Error('the reader changed between runs');
    },
    leastWork: async () => {
      if (leastChannelWork(floorEntries) !== count) throw new Error('a name had no key or group');
    },
    pipeline: async () => {
      if (livePipeline(text, custom) !== expected) throw new Error('the groups changed between runs');
    },
    kept,
    expected,
  };
}

/**
 * The whole live pipeline on a 100,000-channel subscription, beside the line-split floor on the
 * same text (medians of three, interleaved). The reader alone and the least work every channel
 * needs (its merge key and group) are measured in the same run, to tell how much of the goal the
 * steps no pipeline can skip leave to the rest.
 */
export async function livePipelineBench(): Promise<BenchResult> {
  const list = pipelineCase(CHANNELS);
  const [floorMs, readMs, leastWorkMs, pipelineMs] = await interleavedMediansMs(3, 2, list.floor, list.read, list.leastWork, list.pipeline);
  return {
    name: 'Live pipeline on 100,000 channels',
    detail:
      `p50 read, keys, merge, rebuild and groups ${pipelineMs.toFixed(1)} ms vs the line-split floor ${floorMs.toFixed(1)} ms ` +
      `(${list.kept} entries kept, ${list.expected} channels in the groups); ` +
      `the reader alone ${readMs.toFixed(1)} ms (${(readMs / floorMs).toFixed(2)}×), ` +
      `the floor with each name's merge key and group ${(floorMs + leastWorkMs).toFixed(1)} ms (${((floorMs + leastWorkMs) / floorMs).toFixed(2)}×);`,
    ratio: pipelineMs / floorMs,
    limit: 3,
  };
}

/**
 * Time per channel of the live pipeline at 200,000 channels over that at 10,000 (medians of
 * three, interleaved). The floor's own ratio is given beside it, to tell the pipeline's growth
 * from what the machine's memory does to any pass over twenty times the text.
 */
export async function liveLinearityBench(): Promise<BenchResult> {
  const small = pipelineCase(SMALL_CHANNELS);
  const large = pipelineCase(LARGE_CHANNELS);
  const [smallFloorMs, smallMs, largeFloorMs, largeMs] = await interleavedMediansMs(3, 2, small.floor, small.pipeline, large.floor, large.pipeline);
  const perChannelUs = (ms: number, count: number) => (ms * 1000) / count;
  const growth = perChannelUs(largeMs, LARGE_CHANNELS) / perChannelUs(smallMs, SMALL_CHANNELS);
  const floorGrowth = perChannelUs(largeFloorMs, LARGE_CHANNELS) / perChannelUs(smallFloorMs, SMALL_CHANNELS);
  return {
    name: 'Live pipeline from 10,000 to 200,000 channels',
    detail:
      `p50 per channel ${perChannelUs(smallMs, SMALL_CHANNELS).toFixed(2)} µs at 10,000, ${perChannelUs(largeMs, LARGE_CHANNELS).toFixed(2)} µs at 200,000; ` +
      `the line-split floor ${perChannelUs(smallFloorMs, SMALL_CHANNELS).toFixed(2)} → ${perChannelUs(largeFloorMs, LARGE_CHANNELS).toFixed(2)} µs (${floorGrowth.toFixed(2)}×);`,
    ratio: growth,
    limit: 1.5,
  };
}

export const liveScaleBenchmarks: (() => Promise<BenchResult>)[] = [livePipelineBench, liveLinearityBench];

// A run of its own: `npx tsx bench/liveScaleBench.ts`.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const bench of liveScaleBenchmarks) report(await bench());
}
