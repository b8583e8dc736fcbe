/*
 * Checks how LiveState edits its sources: subscriptions, TVBox indexes, and custom channels added
 * singly or imported as text. `loaded` seeds the store, starts a state over a fixed catalogue and
 * returns counters and a reader for the stored form, so a test can follow one edit from its return
 * value through the state's lists to the store, the notices and the catalogue's fetches and
 * resets. Seeding has to come before `init`, and the store is reopened only after `flushed`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { describeChannels, FixedRemoteCatalog, flushed, liveChannel, LiveStateTestbed } from '../../testing/liveStateTestbed.ts';
import { PreferenceStore } from '../core/prefs/PreferenceStore.ts';
import { channelUrlSets } from './channelUrlSets.ts';
import { LiveState } from './LiveState.ts';
import { LiveStateKeys } from './LiveStateKeys.ts';
import { LiveSubscription } from './records/LiveSubscription.ts';
import { TvBoxLiveIndex } from './records/TvBoxLiveIndex.ts';

const testbed = new LiveStateTestbed();
afterEach(() => testbed.disposeAll());

/**
 * The listener is added after `init`, so `notices` counts only what the test itself causes.
 * `stored` loads a new PreferenceStore each time, so it shows what was written and not what the
 * state holds in memory.
 */
async function loaded(seed: (store: PreferenceStore) => Promise<unknown>[] = () => []) {
  const test = await testbed.host();
  await testbed.seeded(test, seed);
  const catalog = new FixedRemoteCatalog();
  const state = testbed.state(test, { catalog });
  await state.init();
  let notices = 0;
  state.addListener(() => notices++);
  const stored = async () => {
    await flushed(test);
    return PreferenceStore.load(test.connection);
  };
  return { state, catalog, stored, notices: () => notices };
}

const held = 'http://held.test/list';
const indexes = (count: number) =>
  JSON.stringify(Array.from({ length: count }, (_, at) => new TvBoxLiveIndex({ id: `i${at}`, name: `i${at}`, urls: [`http://i.test/${at}`] }).toJson()));
/**
 * Pads the path so that the whole address, prefix included, has exactly `length` characters; this
 * lets the table test 2048 and 2049 on either side of the limit.
 */
const longUrl = (length: number) => `http://a.test/${'x'.repeat(length - 'http://a.test/'.length)}`;

describe('adding subscriptions and TVBox indexes', () => {
  type Kind = 'subscription' | 'index';
  const add = (state: LiveState, kind: Kind, url: string) => (kind === 'subscription' ? state.addSubscription('名', url) : state.addTvBoxIndex('名', url));

  it.each<[string, Kind, string, string | null]>([
    ['a capital scheme', 'subscription', 'HTTP://a.test/x', '地址须以 http:// 或 https:// 开头'],
    ['an empty address', 'index', '', '地址须以 http:// 或 https:// 开头'],
    ['2049 characters', 'subscription', longUrl(2049), '地址过长，请换一个更短的订阅地址'],
    ['2049 characters', 'index', longUrl(2049), '地址过长，请换一个更短的索引地址'],
    ['2048 characters', 'index', longUrl(2048), null],
    ['a space in the host', 'subscription', 'http://a b.test/x', '地址格式无法识别，请检查后重新填写'],
    ['a space in the host', 'index', 'http://a b.test/x', '地址格式无法识别，请检查后重新填写'],
    ['no host written', 'subscription', 'http:///a.m3u', '地址不完整，请填写完整的订阅地址'],
    ['no host written', 'index', 'https:///tv.json', '地址不完整，请填写完整的索引地址'],
    ['the held address with a trailing slash and blanks', 'subscription', `  ${held}/ `, '该订阅地址已存在'],
    ['the held address with a trailing slash', 'index', `${held}/`, '该索引地址已存在'],
    ['the held address with two trailing slashes', 'subscription', `${held}//`, null],
  ])('%s (%s)', async (_, kind, url, expected) => {
    // Both held sources are disabled, and the index has the held address second in its list, so a
    // duplicate is found whether or not the source is enabled and in any position of `urls`.
    const { state, stored } = await loaded((store) => [
      store.setString(LiveStateKeys.subscriptions, JSON.stringify([new LiveSubscription({ id: 'held', name: 'held', url: held, enabled: false }).toJson()])),
      store.setString(LiveStateKeys.tvBoxIndexes, JSON.stringify([new TvBoxLiveIndex({ id: 'held', name: 'held', urls: ['http://other.test', held], enabled: false }).toJson()])),
    ]);
    expect(await add(state, kind, url)).toBe(expected);
    const lists = [state.subscriptions.length, state.tvBoxIndexes.length];
    // Only the list of the kind that was added to grows; the same address held by the other kind
    // is no obstacle.
    expect(lists).toEqual(expected === null ? (kind === 'subscription' ? [2, 1] : [1, 2]) : [1, 1]);
    const store = await stored();
    expect(JSON.parse(store.getString(kind === 'subscription' ? LiveStateKeys.subscriptions : LiveStateKeys.tvBoxIndexes)!)).toHaveLength(expected === null ? 2 : 1);
  });

  it('takes 10 indexes and refuses the 11th whatever its address', async () => {
    const nine = await loaded((store) => [store.setString(LiveStateKeys.tvBoxIndexes, indexes(9))]);
    expect(await nine.state.addTvBoxIndex('', 'http://new.test/tv.json')).toBeNull();
    const ten = await loaded((store) => [store.setString(LiveStateKeys.tvBoxIndexes, indexes(10))]);
    // The text is no valid address either, so getting the limit message shows that the count is
    // checked before the address.
    expect(await ten.state.addTvBoxIndex('', 'not an address')).toBe('TVBox 索引最多添加 10 条，请先删除不用的');
    expect(ten.state.tvBoxIndexes).toHaveLength(10);
  });

  it('stores trimmed names cut to 40 characters, default names, the address as typed, and numbered ids', async () => {
    const { state, catalog } = await loaded();
    const name41 = '台'.repeat(41);
    // Blanks are removed before the cut: cutting first would leave a leading blank and only 39
    // characters of the name. The address loses its blanks but keeps its slash, which is ignored
    // only in comparisons.
    expect(await state.addTvBoxIndex(` ${name41} `, ' http://i.test/tv.json/ ')).toBeNull();
    expect(await state.addSubscription('\u3000 ', 'http://s.test/a.m3u')).toBeNull();
    expect(await state.addTvBoxIndex('  ', 'http://i.test/b.json')).toBeNull();
    // Priorities follow the position in the list and start at 10, for indexes and subscriptions
    // separately.
    expect(state.tvBoxIndexes.map((index) => [index.name, index.urls, index.priority])).toEqual([
      ['台'.repeat(40), ['http://i.test/tv.json/'], 10],
      ['未命名索引', ['http://i.test/b.json'], 11],
    ]);
    expect(state.subscriptions.map((subscription) => [subscription.name, subscription.url, subscription.priority])).toEqual([['未命名订阅', 'http://s.test/a.m3u', 10]]);
    // The number at the end of the id comes from one counter for both kinds: index 0, subscription
    // 1, index 2.
    expect(state.tvBoxIndexes[0].id).toMatch(/^tvbox_user_\d+_0$/);
    expect(state.subscriptions[0].id).toMatch(/^user_\d+_1$/);
    expect(state.tvBoxIndexes[1].id).toMatch(/^tvbox_user_\d+_2$/);
    // An index change forgets the TVBox expansion; a subscription change leaves it.
    expect([catalog.tvBoxForgotten, catalog.resets]).toEqual([2, 3]);
  });
});

describe('removing and switching sources', () => {
  it('renumbers after a removal, keeps the priority when switching, and saves and reloads for an unknown id too', async () => {
    const { state, catalog, stored } = await loaded();
    for (const letter of ['a', 'b', 'c']) await state.addSubscription(letter, `http://s.test/${letter}`);
    // Without `a`, the remaining two move up from priorities 11 and 12 to 10 and 11, so the
    // numbers stay without gaps.
    await state.removeSubscription(state.subscriptions[0].id);
    expect(state.subscriptions.map((subscription) => [subscription.name, subscription.priority])).toEqual([
      ['b', 10],
      ['c', 11],
    ]);
    await state.setSubscriptionEnabled(state.subscriptions[1].id, false);
    expect(state.subscriptions.map((subscription) => [subscription.name, subscription.priority, subscription.enabled])).toEqual([
      ['b', 10, true],
      ['c', 11, false],
    ]);
    const fetches = catalog.fetches;
    // An unknown id changes no entry, yet each of the two calls saves its list and fetches again,
    // hence two more fetches.
    await state.removeSubscription('no-such-id');
    await state.setTvBoxIndexEnabled('no-such-id', false);
    expect(catalog.fetches).toBe(fetches + 2);
    const store = await stored();
    expect(JSON.parse(store.getString(LiveStateKeys.subscriptions)!)).toEqual(state.subscriptions.map((subscription) => subscription.toJson()));
    // No index was ever added here, so the stored empty list can only come from the call with the
    // unknown id.
    expect(store.getString(LiveStateKeys.tvBoxIndexes)).toBe('[]');
  });

  it('an index removal renumbers and forgets the expansion', async () => {
    const { state, catalog } = await loaded((store) => [store.setString(LiveStateKeys.tvBoxIndexes, indexes(3))]);
    await state.setTvBoxIndexEnabled('i1', false);
    await state.removeTvBoxIndex('i0');
    // Renumbering changes the priority alone: `i1` takes the first place and stays disabled.
    expect(state.tvBoxIndexes.map((index) => [index.id, index.priority, index.enabled])).toEqual([
      ['i1', 10, false],
      ['i2', 11, true],
    ]);
    expect(catalog.tvBoxForgotten).toBe(2);
  });

  it('every saved change puts the health cursor back to 0', async () => {
    // The cursor is a position in the list of line addresses. Once the channels change, position
    // 250 may stand for another line, so a resumed round has to start from the beginning.
    const { state, stored } = await loaded((store) => [store.setInt(LiveStateKeys.healthCursor, 250)]);
    expect(state.healthCursor).toBe(250);
    await state.addCustomChannel('我的台', 'http://c.test/1');
    expect(state.healthCursor).toBe(0);
    expect((await stored()).getInt(LiveStateKeys.healthCursor)).toBe(0);
  });
});

describe('custom channels', () => {
  // In an import text a comma separates fields and a leading "#" marks a comment, but here name
  // and address arrive as separate arguments, so both characters stay in the name. Quotes and
  // blanks are taken out of the address, even a blank in its middle.
  it.each([
    ['a name holding a comma', 'CCTV-1,综合', 'http://c.test/1', 'CCTV-1,综合: http://c.test/1'],
    ['a name starting with "#"', '#1 频道', 'http://c.test/2', '#1 频道: http://c.test/2'],
    ['a name in blanks and an address in quotes and blanks', '  我的台 ', ' "http://c.test/3 .m3u8" ', '我的台: http://c.test/3.m3u8'],
  ])('adds %s as typed, once', async (_, name, url, expected) => {
    const { state, stored, notices } = await loaded();
    expect(await state.addCustomChannel(name, url)).toBe(true);
    expect(describeChannels(state.channels)).toEqual([expected]);
    expect(await state.addCustomChannel(name, url)).toBe(false);
    // The refused second add sends no notice, so the count stays at 1.
    expect([describeChannels(state.customChannels), notices()]).toEqual([[expected], 1]);
    expect(JSON.parse((await stored()).getString(LiveStateKeys.customSources)!)).toEqual(state.customChannels.map((channel) => channel.toJson()));
  });

  it.each([
    ['an empty name', ' ', 'http://c.test/1'],
    ['an address in capitals', '台', 'HTTP://c.test/1'],
    ['an address without a host', '台', 'http:///1'],
    ['no address', '台', ''],
  ])('refuses %s', async (_, name, url) => {
    const { state, notices } = await loaded();
    expect(await state.addCustomChannel(name, url)).toBe(false);
    expect([state.customChannels, notices()]).toEqual([[], 0]);
  });

  it('adds a line for a channel known only remotely as a custom channel that the rebuild joins to it, the first of its key only', async () => {
    const { state, catalog } = await loaded();
    catalog.channels = [liveChannel('CCTV-1', ['http://r/1'])];
    // The catalogue got its channel after `init`, so the state has to reload before it knows the
    // remote line.
    await state.reloadRemote();
    // A line already known remotely counts as a duplicate, although no custom channel holds it.
    expect(await state.addCustomChannel('CCTV-1', 'http://r/1')).toBe(false);
    const result = await state.importCustomText('CCTV-1,http://c/1\nCCTV1,http://c/1b');
    expect([result.newBackupLines, result.newChannels]).toEqual([1, 1]);
    expect(describeChannels(state.channels)).toEqual(['CCTV-1: http://r/1 http://c/1']);
    expect(describeChannels(state.customChannels)).toEqual(['CCTV-1: http://c/1', 'CCTV1: http://c/1b']);
  });

  it('imports two lines of one name as one channel with its main line first, and new lines after the lines a channel has', async () => {
    const { state, notices } = await loaded();
    await state.importCustomText('甲台,http://c/a1\n甲台,http://c/a2');
    // Three cases in one text: 乙台 is new and has a logo address as its middle field, `a3` is a new
    // line for a known channel, and `a1` is already held. They make up the counts 1, 1 and 1 in
    // the summary.
    const result = await state.importCustomText('乙台,http://logo/b.png,http://c/b1\n甲台,http://c/a3\n甲台,http://c/a1');
    expect(describeChannels(state.customChannels)).toEqual(['甲台: http://c/a1 http://c/a2 http://c/a3', '乙台: http://c/b1 (http://logo/b.png)']);
    expect(result.summary).toBe('新增 1 个频道 · 新增 1 条备用源 · 跳过 1 条（重复）· 失败 0 行');
    expect(notices()).toBe(2);
  });

  it('a text of duplicates and errors only stores nothing and sends no notice, yet counts them', async () => {
    const { state, stored, notices } = await loaded();
    await state.addCustomChannel('甲台', 'http://c/a1');
    const before = notices();
    // The preview runs first, on the same channels as the import, and must leave them alone; if it
    // added anything, the counts of the import would differ.
    const preview = await state.previewCustomImport('# 注释\n甲台,http://c/a1\n坏行\n乙台,ftp://x');
    const result = await state.importCustomText('# 注释\n甲台,http://c/a1\n坏行\n乙台,ftp://x');
    expect(String(result)).toBe(String(preview));
    // The comment line is neither an error nor a duplicate but still counts as a physical line, so
    // the first bad line is number 3.
    expect([result.skippedDuplicates, result.errors.map(String)]).toEqual([1, ['第 3 行：格式应为「频道名称,链接」，用英文逗号分隔', '第 4 行：地址不是合法 URL']]);
    expect(notices()).toBe(before);
    expect(JSON.parse((await stored()).getString(LiveStateKeys.customSources)!)).toEqual([{ name: '甲台', urls: ['http://c/a1'] }]);
  });
});

describe('importing a long channel list', () => {
  it('gives the page turns while it reads, and shows the new channels once, when all is done', async () => {
    // Without a store nothing else waits, so every turn the page gets comes from the import itself.
    const state = new LiveState(() => Promise.reject(new Error('no store')));
    let notices = 0;
    state.addListener(() => notices++);
    const text = Array.from({ length: 30_000 }, (_, at) => `台${at},http://c.test/${at}`).join('\n');
    const shownDuringImport = new Set<number>();
    const turns = setInterval(() => shownDuringImport.add(state.channels.length), 0);
    await state.importCustomText(text);
    clearInterval(turns);
    // Exactly one value, 0, proves two things: the timer fired at least once during the import,
    // since an empty set would fail, and no partly filled list was ever visible.
    expect([...shownDuringImport]).toEqual([0]);
    expect([state.customChannels.length, notices]).toEqual([30_000, 1]);
  });
});

describe('channelUrlSets', () => {
  it('gives channels of one name one set of line addresses', () => {
    const sets = channelUrlSets([liveChannel('甲', ['http://a', 'http://b']), liveChannel('乙', []), liveChannel('甲', ['http://a', 'http://c'])]);
    expect([...sets].map(([name, urls]) => [name, [...urls]])).toEqual([
      ['甲', ['http://a', 'http://b', 'http://c']],
      ['乙', []],
    ]);
  });
});
