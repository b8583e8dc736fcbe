/*
 * Runs the search page's state on a live state from the testbed, with a fixed catalogue and fixed
 * line health in place of remote ones. Each test loads channels first, then builds and starts a
 * page, types through `setQuery` and waits in `answered` until the results belong to the typed
 * query. The order matters because the page takes the live state's channel list as its first
 * results when it is constructed. The tests dispose their page themselves, and the shared testbed
 * is cleaned up after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FixedRemoteCatalog, fixedLineHealth, liveChannel, LiveStateTestbed } from '../../../testing/liveStateTestbed.ts';
import type { LiveState } from '../../live/LiveState.ts';
import type { LiveChannel } from '../../live/records/LiveChannel.ts';
import { LiveHealthEntry } from '../../live/records/LiveHealthEntry.ts';
import { LiveHealthStatus } from '../../live/records/LiveHealthStatus.ts';
import { LiveSearchPageState } from './LiveSearchPageState.ts';

const testbed = new LiveStateTestbed();
afterEach(() => testbed.disposeAll());

const url = (at: number) => `http://live.test/${at}.m3u8`;
const names = (channels: readonly LiveChannel[]) => channels.map((channel) => channel.name);

/** A live state loaded with the named channels, the dead ones with every line probed dead. */
async function liveStateWith(channelNames: readonly string[], dead: readonly string[] = []): Promise<{ live: LiveState; catalog: FixedRemoteCatalog }> {
  const catalog = new FixedRemoteCatalog();
  // A channel's place in the list is also its line's address, so the health entry built below for
  // place 2 belongs to the third channel.
  catalog.channels = channelNames.map((name, at) => liveChannel(name, [url(at)]));
  // A dead name yields one pair of address and entry and any other name yields an empty array,
  // which `flatMap` drops, so channels without an entry are simply not known to be dead.
  const health = new Map(
    channelNames.flatMap((name, at) => (dead.includes(name) ? [[url(at), new LiveHealthEntry({ url: url(at), status: LiveHealthStatus.dead, checkedAtMs: Date.now() })] as const] : [])),
  );
  const live = testbed.state(await testbed.host(), { catalog, lineHealth: fixedLineHealth(health) });
  // The channels must be in before the state is handed out, or a page built on it would start from
  // an unloaded list.
  await live.loadRemoteChannels();
  return { live, catalog };
}

/** The page state started on the live state, with the player openings it asked for. */
function startedPage(live: LiveState) {
  // Openings are noted as names and an index, so a test can compare them with plain literals.
  const opened: { names: string[]; index: number }[] = [];
  const page = new LiveSearchPageState(live, (channels, index) => opened.push({ names: names(channels), index }));
  page.start();
  return { page, opened };
}

/** Completes once the page has answered the query it holds. */
async function answered(page: LiveSearchPageState): Promise<void> {
  // Checks again after each notice, because `setQuery` also notifies before its search has
  // answered. It returns at once when the two queries already match, so it cannot be used to wait
  // for a repeated search of the same query.
  while (page.resultsQuery !== page.query) await new Promise<void>((resolve) => page.addListener(() => resolve()));
}

describe('LiveSearchPageState', () => {
  it('shows every channel before typing and for blanks, the channels the live tab hides as dead too', async () => {
    const { live } = await liveStateWith(['CCTV-1 综合', '湖南卫视', '测试频道'], ['测试频道']);
    // Establishes that the live tab really hides this channel; otherwise finding it in the search
    // below would prove nothing.
    expect(live.visibleGroups().flatMap((group) => names(group.channels))).not.toContain('测试频道');
    const { page } = startedPage(live);
    expect(names(page.results)).toEqual(names(live.channels));
    page.setQuery('   ');
    await answered(page);
    // Sorted by code unit, which puts the Latin name first, so this compares which channels are
    // there and not their order.
    expect([names(page.results).sort(), page.foundNothing]).toEqual([['CCTV-1 综合', '测试频道', '湖南卫视'], false]);
    page.setQuery('测试');
    await answered(page);
    expect(names(page.results)).toEqual(['测试频道']);
    page.dispose();
  });

  it('says it found nothing only for a query of more than blanks without hits', async () => {
    const { live } = await liveStateWith(['CCTV-1 综合']);
    const { page } = startedPage(live);
    page.setQuery('凤凰');
    // The search has not answered yet, so `resultsQuery` is still empty and the page does not
    // claim a miss too early.
    expect(page.foundNothing).toBe(false);
    await answered(page);
    expect([page.results, page.foundNothing]).toEqual([[], true]);
    page.dispose();
  });

  it('lets only the newest query answer while earlier searches over a long list are still running', async () => {
    // Places 7, 1007 and so on up to 59007 get a CCTV name, which makes 60 matches among 60,000
    // channels.
    const { live } = await liveStateWith(Array.from({ length: 60_000 }, (_, at) => (at % 1000 === 7 ? `CCTV-${at}` : `频道${at}`)));
    const { page } = startedPage(live);
    const answeredQueries: string[] = [];
    page.addListener(() => {
      // Each `setQuery` notifies while `resultsQuery` is still empty; those notices are left out
      // so that just the answers are collected.
      if (page.resultsQuery !== '') answeredQueries.push(page.resultsQuery);
    });
    // There is no await between the four queries, so each one raises the search round before the
    // previous search can deliver its hits.
    for (const typed of ['c', 'cc', 'cct', 'cctv']) page.setQuery(typed);
    await answered(page);
    expect(answeredQueries).toEqual(['cctv']);
    expect(page.results).toHaveLength(60);
    page.dispose();
  });

  it('searches the new list when the catalogue changes, and stops following it once disposed', async () => {
    const { live, catalog } = await liveStateWith(['CCTV-1 综合']);
    const { page } = startedPage(live);
    page.setQuery('cctv');
    await answered(page);
    catalog.channels = [liveChannel('CCTV-1 综合', [url(0)]), liveChannel('cctv5', [url(1)])];
    // The query stays "cctv" and is already answered, so `answered` would return immediately. The
    // listener has to be in place before the reload, or the notice of the new results could be
    // missed.
    const notice = new Promise<void>((resolve) => page.addListener(() => resolve()));
    await live.loadRemoteChannels();
    await notice;
    expect(names(page.results)).toEqual(['CCTV-1 综合', 'cctv5']);
    page.dispose();
    catalog.channels = [];
    await live.loadRemoteChannels();
    // Leaves time for a search to answer if the disposed page had still started one; the old
    // results must survive the emptied catalogue.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(names(page.results)).toEqual(['CCTV-1 综合', 'cctv5']);
  });

  it.each([
    ['the third hit of five opens on the hits at 2', 2, [{ names: ['cctv1', 'cctv2', 'cctv3', 'cctv4', 'cctv5'], index: 2 }]],
    ['an index past the hits opens nothing', 5, []],
    ['a negative index opens nothing', -1, []],
  ])('%s', async (_, index, expected) => {
    // The second channel is not a hit, so index 2 means cctv3 among the hits but cctv2 in the
    // whole list. Index 5 is likewise valid in the list of six, yet lies just past the five hits.
    const { live } = await liveStateWith(['cctv1', '湖南卫视', 'cctv2', 'cctv3', 'cctv4', 'cctv5']);
    const { page, opened } = startedPage(live);
    page.setQuery('CCTV');
    await answered(page);
    page.openChannel(page.results, index);
    expect(opened).toEqual(expected);
    page.dispose();
  });
});
