/*
 * Runs searches and switches against a test site that lists copies of titles under four source
 * names. Each test builds a player whose callbacks write into one record; adopting a copy also
 * changes what counts as playing, so a later search or switch builds on the earlier one. Tests
 * wait for a search to end and then read the record, the banner or the site's request log. The
 * testbed and the site are shared, so the preferred sources and the log are cleared after each
 * test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTitleCopySite, type TitleCopySite } from '../../../fixtures/index.ts';
import { startVodTestbed, type VodTestbed } from '../../../testing/startVodTestbed.ts';
import { VodSource } from '../../core/records/VodSource.ts';
import { VodPlayLine } from '../../screens/detail/VodPlayLine.ts';
import { MatchConfidence } from '../../screens/MatchConfidence.ts';
import { OtherSourceMatch } from '../../screens/otherSources/OtherSourceMatch.ts';
import type { OtherSourcesSheetProps } from '../../screens/otherSources/OtherSourcesSheetState.ts';
import { TopBannerMessenger } from '../../ui/views/TopBannerMessenger.ts';
import { VodItem } from '../../vod/answers/VodItem.ts';
import {
  IGNORE_ACTION,
  NO_OTHER_SOURCES_TEXT,
  NO_PLAY_LINES_TEXT,
  OTHER_SOURCES_FOUND_TEXT,
  PlayerOtherSources,
  SWITCH_ACTION,
  otherSourcesBannerText,
  type OtherSourceCopy,
} from './PlayerOtherSources.ts';

const PLAY_URL = 'http://127.0.0.1:9/media/index.m3u8';

let bed: VodTestbed;
let site: TitleCopySite;
// One source of each name per test file run: the client's memory of sources that cannot search is keyed by id.
let here: VodSource, north: VodSource, south: VodSource, east: VodSource;

beforeAll(async () => {
  [bed, site] = await Promise.all([
    startVodTestbed(),
    startTitleCopySite({
      here: [{ vodId: 1, name: '长河落日', year: '2020', episodes: 8, playUrl: PLAY_URL }],
      north: [
        { vodId: 11, name: '长河落日', year: '2020', episodes: 5, playUrl: PLAY_URL },
        // No year: only the same name, a medium match.
        { vodId: 12, name: '雾都追凶', year: '', episodes: 3, playUrl: PLAY_URL },
      ],
      south: [
        { vodId: 21, name: '长河落日', year: '2020', episodes: 12, playUrl: PLAY_URL },
        // Another season: a low match.
        { vodId: 22, name: '雾都追凶 第二季', year: '2019', episodes: 3, playUrl: PLAY_URL },
      ],
      east: [{ vodId: 31, name: '长河落日', year: '2020', episodes: 6, playUrl: PLAY_URL }],
    }),
  ]);
  // The sources can only be built once the site has started, because it supplies their API
  // addresses.
  [here, north, south, east] = ['here', 'north', 'south', 'east'].map((name) => new VodSource({ id: `copies-${name}`, name: `${name}站`, apiUrl: site.apiUrl(name) }));
});
afterAll(() => Promise.all([bed.dispose(), site.close()]));
afterEach(async () => {
  // playerOf sets the sources anew but not the preferred ones, so an order left by one test would
  // change the ranking in the next.
  bed.vodState.preferredSources = [];
  await bed.reset();
  site.clearLog();
});

/** What the player did for the other sources, seen from outside. */
interface PlayerRecord {
  others: PlayerOtherSources;
  banner: TopBannerMessenger;
  toasts: string[];
  adopted: OtherSourceCopy[];
  restarts: number;
  /** What each sheet was opened with. */
  sheetsOpened: OtherSourcesSheetProps[];
  /** The copy the sheet closes with; null: it is dismissed. */
  sheetChoice: OtherSourceMatch | null;
}

/** The other sources of a player that plays the episode of the title on "here", opened as given. */
function playerOf(title: string, year: string | null, episodeIndex = 0): PlayerRecord {
  // Restores all four sources on every call, since one test removes a source from this shared
  // state.
  bed.vodState.sources = [here, north, south, east];
  let playing: { sourceId: string; episodeIndex: number; lines: readonly VodPlayLine[] } = { sourceId: here.id, episodeIndex, lines: [] };
  // others starts as a null placeholder because the callbacks passed to its constructor write into
  // this record, which therefore has to exist first.
  const record: PlayerRecord = { others: null as unknown as PlayerOtherSources, banner: new TopBannerMessenger(), toasts: [], adopted: [], restarts: 0, sheetsOpened: [], sheetChoice: null };
  record.others = new PlayerOtherSources({
    vodState: bed.vodState,
    opened: { title, year, area: null },
    banner: record.banner,
    showSheet: async (props) => {
      record.sheetsOpened.push(props);
      return record.sheetChoice;
    },
    host: bed.test.connection,
    isAttached: () => true,
    playing: () => playing,
    // The adopted copy becomes what plays, as in a real switch: its sourceId is left out of the
    // next search, and its lines supply the episode name for the toast.
    adoptCopy: (copy) => {
      record.adopted.push(copy);
      playing = copy;
    },
    restart: async () => void record.restarts++,
    currentEpisodeName: () => playing.lines[0]?.episodes[playing.episodeIndex]?.name ?? '',
    showToast: (text) => record.toasts.push(text),
    onChange: () => undefined,
  });
  return record;
}

/**
 * search() returns nothing to await, so this polls done. The toast or banner follows in the same
 * uninterrupted run of code that sets done, so both can be checked as soon as this resolves.
 */
async function searched(player: PlayerRecord): Promise<void> {
  player.others.search();
  await vi.waitFor(() => expect(player.others.done).toBe(true));
}

/**
 * Only requests with a wd parameter count as searches, which keeps other requests out of the list.
 * The path piece taken here is the source's name, as the expectations below use it.
 */
const searchesSent = () => site.requestLog.filter((entry) => entry.query.wd !== undefined).map((entry) => entry.path.split('/')[2]);

describe('PlayerOtherSources', () => {
  it('searches once per source played: again only after a switch, then leaving out the new source', async () => {
    const player = playerOf('长河落日', '2020');
    await searched(player);
    // Sorted, so the check does not depend on which source was asked first; "here" is absent
    // because it is being played.
    expect(searchesSent().sort()).toEqual(['east', 'north', 'south']);
    expect(player.others.matches.map((match) => match.sourceId).sort()).toEqual([east.id, north.id, south.id]);

    site.clearLog();
    player.others.search();
    // The second call returns at once because done is set: nothing is running and no request went
    // out.
    expect([player.others.running, searchesSent()]).toEqual([false, []]);

    await player.others.switchTo(player.others.matches.find((match) => match.sourceId === north.id)!);
    // Switching clears done, which lets the next search() run. North is now the source played, so
    // it drops out and "here" is searched instead.
    expect(player.others.done).toBe(false);
    await bed.reset();
    await searched(player);
    expect(searchesSent().sort()).toEqual(['east', 'here', 'south']);
  });

  // The first title finds two copies, neither of high confidence, so there is no sure match to
  // offer and the toast only points to them. The second finds nothing and gets the other text.
  it.each([
    ['matches of medium and low confidence only', '雾都追凶', '2019', OTHER_SOURCES_FOUND_TEXT, 2],
    ['no match at all', '无人知晓', '2020', NO_OTHER_SOURCES_TEXT, 0],
  ])('tells of %s in a toast, without a banner', async (_name, title, year, toast, matchCount) => {
    const player = playerOf(title, year);
    await searched(player);
    expect(player.toasts).toEqual([toast]);
    expect(player.others.matches).toHaveLength(matchCount);
    expect(player.banner.banner).toBeNull();
  });

  it('offers three sure copies in the banner and switches to the preferred one first', async () => {
    // East is preferred, so it should rank first among the three high matches, and the banner's
    // switch action takes the first high match. "elsewhere" belongs to none of the player's
    // sources and must survive the switch unchanged.
    bed.vodState.preferredSources = [east.id, 'elsewhere'];
    const player = playerOf('长河落日', '2020');
    await searched(player);
    const banner = player.banner.banner!;
    expect([banner.text, banner.actions.map((action) => action.label)]).toEqual([otherSourcesBannerText(3), [SWITCH_ACTION, IGNORE_ACTION]]);
    expect(player.toasts).toEqual([]);

    player.banner.press(banner.actions[0]);
    expect(player.banner.banner).toBeNull();
    // The banner closes at once, but its action does not wait for the switch, so the restart has
    // to be polled for.
    await vi.waitFor(() => expect(player.restarts).toBe(1));
    expect(player.adopted.map((copy) => [copy.sourceId, copy.vodId, copy.title])).toEqual([[east.id, 31, '长河落日']]);
    expect(bed.vodState.preferredSources).toEqual([east.id, 'elsewhere']);
  });

  it('plays the last episode of a shorter copy, names its episode count and puts its source first among the preferred', async () => {
    bed.vodState.preferredSources = [east.id];
    // Index 7 is the eighth episode. North's copy has five, so the index becomes min(7, 4) = 4,
    // which the toast names as episode 5.
    const player = playerOf('长河落日', '2020', 7);
    await searched(player);
    const fiveEpisodes = player.others.matches.find((match) => match.sourceId === north.id)!;
    expect(fiveEpisodes.confidence).toBe(MatchConfidence.high);

    await player.others.switchTo(fiveEpisodes);
    expect(player.adopted.map((copy) => [copy.sourceId, copy.episodeIndex, copy.lines[0].episodes.length])).toEqual([[north.id, 4, 5]]);
    expect(player.restarts).toBe(1);
    expect(player.toasts).toEqual(['已切换到 north站 · 第5集（该源共 5 集）']);
    // The source switched to moves ahead of east, which stays in the list behind it.
    expect(bed.vodState.preferredSources).toEqual([north.id, east.id]);
  });

  it('takes the lines of a copy listed without them from its detail, and gives up once its source is gone', async () => {
    // Without lines on the match, switchTo has to fetch the copy's detail from south. Index 9 fits
    // within its 12 episodes and is kept.
    const listedWithoutLines = new OtherSourceMatch(new VodItem({ vodId: 21, vodName: '长河落日', vodYear: '2020' }), south.id, south.name, MatchConfidence.high, null, 40);
    const player = playerOf('长河落日', '2020', 9);
    await player.others.switchTo(listedWithoutLines);
    expect(player.adopted.map((copy) => [copy.sourceId, copy.episodeIndex, copy.lines[0].episodes.length])).toEqual([[south.id, 9, 12]]);

    // South can no longer be looked up by id, so no lines come back. The switch then stops before
    // adopting or restarting, and both counts stay at 1.
    bed.vodState.sources = [here, north, east];
    await player.others.switchTo(listedWithoutLines);
    expect(player.adopted).toHaveLength(1);
    expect(player.restarts).toBe(1);
    expect(player.toasts.at(-1)).toBe(NO_PLAY_LINES_TEXT);
  });

  it('opens the sheet for the title as opened, leaving out the source played, and plays the copy picked there', async () => {
    const player = playerOf('长河落日', '2020', 1);
    // sheetChoice is still null, so the sheet counts as dismissed and nothing is adopted or
    // announced.
    await player.others.pick();
    expect([player.adopted, player.toasts]).toEqual([[], []]);

    const picked = new OtherSourceMatch(new VodItem({ vodId: 31, vodName: '长河落日', vodYear: '2020' }), east.id, east.name, MatchConfidence.high, null, 40);
    player.sheetChoice = picked;
    await player.others.pick();
    // The sheet gets all four sources, including the one played; that one is named separately in
    // currentSourceId instead of being filtered out here.
    expect(player.sheetsOpened.map((props) => [props.title, props.year, props.currentSourceId, props.sources.map((source) => source.id)])).toEqual([
      ['长河落日', '2020', here.id, [here.id, north.id, south.id, east.id]],
      ['长河落日', '2020', here.id, [here.id, north.id, south.id, east.id]],
    ]);
    // Index 1 exists in east's six episodes, so playback carries on at the same episode, shown as
    // number 2.
    expect(player.adopted.map((copy) => [copy.sourceId, copy.vodId, copy.episodeIndex])).toEqual([[east.id, 31, 1]]);
    expect(player.toasts).toEqual(['已切换到 east站 · 第2集（该源共 6 集）']);
  });
});
