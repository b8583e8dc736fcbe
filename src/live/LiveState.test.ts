/*
 * Checks the live-TV state against a real preference store and a scripted remote catalogue: what
 * it loads, how it merges custom and remote channels, how it groups them, when it notifies and
 * what survives a restart. A test usually seeds stored keys on a host, builds a state on that same
 * host and then loads it, so the order host, seed, state, load matters. Tests that need remote
 * channels fill a fixed catalogue and call `init`; those about stored data alone mostly call
 * `load`. Results are compared as short texts of name, line addresses and logo, so both the order
 * of channels and the order of lines count.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { describeChannels, FixedRemoteCatalog, fixedLineHealth, flushed, liveChannel, LiveStateTestbed } from '../../testing/liveStateTestbed.ts';
import { PreferenceStore } from '../core/prefs/PreferenceStore.ts';
import { finishRendering, markRendering } from '../core/state/renderPhase.ts';
import { LiveState } from './LiveState.ts';
import { LiveStateKeys } from './LiveStateKeys.ts';
import { LiveHealthEntry } from './records/LiveHealthEntry.ts';
import { LiveHealthStatus } from './records/LiveHealthStatus.ts';
import { LiveSourceOrigin } from './records/LiveSourceOrigin.ts';
import { LiveSubscription } from './records/LiveSubscription.ts';

const testbed = new LiveStateTestbed();
// The testbed is shared by the whole file, so what a test opened is disposed before the next one
// starts.
afterEach(() => testbed.disposeAll());

const custom = (name: string, urls: string[], logo: string | null = null) => liveChannel(name, urls, logo, LiveSourceOrigin.custom);
/**
 * Builds the stored form of the custom channels: one JSON array holding each channel's `toJson`
 * result.
 */
const storedCustom = (...channels: ReturnType<typeof custom>[]) => JSON.stringify(channels.map((channel) => channel.toJson()));
/**
 * Gives undefined, not an empty list, when the group is not among the visible ones, so a hidden
 * group cannot pass for an empty one.
 */
const groupNames = (state: LiveState, id: string) => state.visibleGroups().find((group) => group.id === id)?.channels.map((channel) => channel.name);

describe('LiveState load', () => {
  it('starts from the defaults without stored keys, and a remote load without channels counts as failed', async () => {
    const state = testbed.state(await testbed.host());
    await state.init();
    expect([state.lastGroup, state.hideDead, state.healthCursor, state.channels, state.customChannels, state.subscriptions, state.tvBoxIndexes, [...state.favorites]]).toEqual([
      'cctv', true, 0, [], [], [], [], [],
    ]);
    // A failed remote load does not keep the state from being loaded; the two flags are
    // independent.
    expect([state.loaded, state.remoteFailed]).toEqual([true, true]);
  });

  // Each row gives the stored cursor and group, then the expected ones. Only a cursor above 0 and
  // a non-empty group replace the defaults: -4 gives 0 while 'p_hunan' beside it is still taken,
  // so one bad value does not spoil the other.
  it.each([
    ['a cursor of 0 and an empty last group keep the defaults', 0, '', 0, 'cctv'],
    ['a negative cursor keeps 0', -4, 'p_hunan', 0, 'p_hunan'],
    ['a positive cursor is taken', 7, 'hmt', 7, 'hmt'],
  ])('%s', async (_, cursor, lastGroup, expectedCursor, expectedGroup) => {
    const test = await testbed.host();
    await testbed.seeded(test, (store) => [store.setInt(LiveStateKeys.healthCursor, cursor), store.setString(LiveStateKeys.lastGroup, lastGroup)]);
    const state = testbed.state(test);
    await state.load();
    expect([state.healthCursor, state.lastGroup]).toEqual([expectedCursor, expectedGroup]);
  });

  it('reads the stored lists element by element, numbering the indexes by their order, and sends no notice', async () => {
    const test = await testbed.host();
    const subscription = new LiveSubscription({ id: 's1', name: ' 带空格 ', url: 'http://s.test/a.m3u', priority: 3 });
    // `slice(1, -1)` cuts the outer brackets off the stored array so that two foreign elements can
    // follow the channel: `[{...}, 5, "x"]`. The number and the string must be skipped without
    // losing the channel before them.
    await testbed.seeded(test, (store) => [
      store.setString(LiveStateKeys.customSources, `[${storedCustom(custom('我的台', ['http://c.test/1'])).slice(1, -1)}, 5, "x"]`),
      store.setString(LiveStateKeys.subscriptions, JSON.stringify([subscription.toJson(), { id: '', url: 'http://x' }])),
      store.setString(LiveStateKeys.tvBoxIndexes, JSON.stringify([{ id: 'b', name: 'B', urls: ['http://b.test'], priority: 50 }, { id: 'a', urls: 'http://a.test' }])),
      store.setStringList(LiveStateKeys.favorites, ['我的台']),
      store.setBool(LiveStateKeys.hideDead, false),
    ]);
    const state = testbed.state(test);
    // Counted from before the load, so any notice sent while loading would show in the final 0.
    let notices = 0;
    state.addListener(() => notices++);
    await state.load();
    expect(describeChannels(state.channels)).toEqual(['我的台: http://c.test/1']);
    expect(state.channels[0].lines[0].origin).toBe(LiveSourceOrigin.custom);
    // Only the first stored subscription comes back; the second has an empty id and is dropped.
    expect(state.subscriptions.map(String)).toEqual([String(subscription)]);
    // Priorities follow the position, starting at 10: the stored 50 of 'b' becomes 10, and 'a',
    // stored without one, gets 11. 'a' also has no name and a plain string for `urls`; it is still
    // read, and its address serves as its name.
    expect(state.tvBoxIndexes.map((index) => [index.id, index.name, index.priority])).toEqual([
      ['b', 'B', 10],
      ['a', 'http://a.test', 11],
    ]);
    expect([[...state.favorites], state.hideDead, notices]).toEqual([['我的台'], false, 0]);
  });

  it('treats a stored list that is no JSON list as empty and still rebuilds', async () => {
    const test = await testbed.host();
    // Two different failures: the first text does not parse at all, the second parses but is an
    // object instead of a list.
    await testbed.seeded(test, (store) => [store.setString(LiveStateKeys.customSources, '{oops'), store.setString(LiveStateKeys.subscriptions, '{"a":1}')]);
    const state = testbed.state(test);
    await state.load();
    expect([state.customChannels, state.subscriptions, state.channels]).toEqual([[], [], []]);
  });
});

describe('LiveState rebuild', () => {
  // Brings the two sides in by their real ways, the custom channels through the store and the
  // remote ones through the catalogue, so a row tests the merge as `init` performs it.
  async function rebuilt(remote: ReturnType<typeof liveChannel>[], mine: ReturnType<typeof custom>[]) {
    const test = await testbed.host();
    await testbed.seeded(test, (store) => [store.setString(LiveStateKeys.customSources, storedCustom(...mine))]);
    const catalog = new FixedRemoteCatalog();
    catalog.channels = remote;
    const state = testbed.state(test, { catalog });
    await state.init();
    return state;
  }

  // Each row holds a title, the remote channels, the custom channels and the expected texts. In
  // the third row '我的台' is stored before 'CCTV5', yet it comes last: 'CCTV5' shares the key of the
  // remote 'CCTV-5' and adds its line there, while '我的台' matches nothing and follows '北京卫视'.
  it.each([
    [
      'a custom channel joins the remote one of its merge key: remote name and lines first, then its lines and logo',
      [liveChannel('CCTV-1 高清', ['http://r/1'], 'http://logo/r1.png')],
      [custom('CCTV1', ['http://c/1', 'http://c/1b'], 'http://logo/c1.png')],
      ['CCTV-1 高清: http://r/1 http://c/1 http://c/1b (http://logo/c1.png)'],
    ],
    [
      'the remote logo stays when the custom channel has none',
      [liveChannel('湖南卫视', ['http://r/hn'], 'http://logo/hn.png')],
      [custom('湖南卫视高清', ['http://c/hn'])],
      ['湖南卫视: http://r/hn http://c/hn (http://logo/hn.png)'],
    ],
    [
      'custom channels of no remote key follow all remote channels in their order',
      [liveChannel('CCTV-5', ['http://r/5']), liveChannel('北京卫视', ['http://r/bj'])],
      [custom('我的台', ['http://c/m']), custom('CCTV5', ['http://c/5'])],
      ['CCTV-5: http://r/5 http://c/5', '北京卫视: http://r/bj', '我的台: http://c/m'],
    ],
    [
      'of two custom channels of one remote key only the first adds lines; the second is not shown either',
      [liveChannel('CCTV-2', ['http://r/2'])],
      [custom('CCTV2', ['http://c/2a']), custom('cctv-2 HD', ['http://c/2b'])],
      ['CCTV-2: http://r/2 http://c/2a'],
    ],
    [
      'the first remote channel of a key takes the custom lines; a later one of that key stays as it came',
      [liveChannel('CCTV-3', ['http://r/3']), liveChannel('CCTV3 高清', ['http://r/3b'])],
      [custom('CCTV3', ['http://c/3'])],
      ['CCTV-3: http://r/3 http://c/3', 'CCTV3 高清: http://r/3b'],
    ],
    [
      'channels whose names the content filter blocks are dropped',
      [liveChannel('成人频道', ['http://r/x']), liveChannel('CCTV-4', ['http://r/4'])],
      [custom('伦理片', ['http://c/x'])],
      ['CCTV-4: http://r/4'],
    ],
  ])('%s', async (_, remote, mine, expected) => {
    const state = await rebuilt(remote, mine);
    expect(describeChannels(state.channels)).toEqual(expected);
    // Each row has at least one remote channel that passes the filter, so the load counts as
    // successful.
    expect(state.remoteFailed).toBe(false);
  });

  it('orders the lines of channels with more than one line by their health, the manifest latency counting for a line never probed', async () => {
    const test = await testbed.host();
    const catalog = new FixedRemoteCatalog();
    catalog.channels = [liveChannel('CCTV-1', ['http://r/a', 'http://r/b', 'http://r/c']), liveChannel('CCTV-2', ['http://r/only'])];
    // This line has no health entry, only a latency from the manifest.
    catalog.latencies.set('http://r/b', 35);
    const probed = new LiveHealthEntry({ url: 'http://r/c', status: LiveHealthStatus.healthy, checkedAtMs: 1, latencyMs: 100 });
    const state = testbed.state(test, { catalog, lineHealth: fixedLineHealth(new Map([[probed.url, probed]])) });
    await state.init();
    // The manifest's 35 beats the probed 100, so b comes before c, and a, of which nothing is
    // known, goes last although the catalogue lists it first.
    expect(describeChannels(state.channels)).toEqual(['CCTV-1: http://r/b http://r/c http://r/a', 'CCTV-2: http://r/only']);
  });
});

describe('LiveState groups', () => {
  const entry = (url: string, status: LiveHealthStatus) => new LiveHealthEntry({ url, status, checkedAtMs: 1 });

  // Sets up one channel for each case: CCTV-1 and CCTV-2 have only dead lines, CCTV-3 is healthy,
  // CCTV-4 has one dead line and one never probed, and CCTV-5 has no health entry but a manifest
  // latency.
  async function withHealth() {
    const test = await testbed.host();
    const catalog = new FixedRemoteCatalog();
    catalog.channels = [
      liveChannel('CCTV-1', ['http://d/1a', 'http://d/1b']),
      liveChannel('CCTV-2', ['http://d/2']),
      liveChannel('CCTV-3', ['http://ok/3']),
      liveChannel('CCTV-4', ['http://d/4', 'http://none/4']),
      liveChannel('CCTV-5', ['http://manifest/5']),
    ];
    catalog.latencies.set('http://manifest/5', 35);
    const health = new Map(['http://d/1a', 'http://d/1b', 'http://d/2', 'http://d/4'].map((url) => [url, entry(url, LiveHealthStatus.dead)]));
    health.set('http://ok/3', entry('http://ok/3', LiveHealthStatus.healthy));
    const state = testbed.state(test, { catalog, lineHealth: fixedLineHealth(health) });
    await state.init();
    return state;
  }

  it('hides all-dead channels and moves dead ones last, but neither while a round runs', async () => {
    const state = await withHealth();
    // CCTV-1 and CCTV-2 are hidden. CCTV-4 stays because its unprobed line may still work, but it
    // sorts behind the channels with a better line.
    expect(groupNames(state, 'cctv')).toEqual(['CCTV-3', 'CCTV-5', 'CCTV-4']);
    state.setProbing(true);
    // During a round all five stand in catalogue order, so the list does not jump or shrink while
    // results come in.
    expect(groupNames(state, 'cctv')).toEqual(['CCTV-1', 'CCTV-2', 'CCTV-3', 'CCTV-4', 'CCTV-5']);
    state.setProbing(false);
    expect(groupNames(state, 'cctv')).toEqual(['CCTV-3', 'CCTV-5', 'CCTV-4']);
    expect(state.groupHasHiddenChannels(state.allGroups().find((group) => group.id === 'cctv')!)).toBe(true);
    state.setHideDead(false);
    // With the switch off the hidden channels return, but the sorting stays: CCTV-1, CCTV-2 and
    // CCTV-4 form the back part and keep their catalogue order among themselves.
    expect(groupNames(state, 'cctv')).toEqual(['CCTV-3', 'CCTV-5', 'CCTV-1', 'CCTV-2', 'CCTV-4']);
    expect(state.groupHasHiddenChannels(state.allGroups()[1])).toBe(false);
  });

  it('keeps the favourites group even when empty; other empty groups are only in all groups', async () => {
    const state = await withHealth();
    // No favourite is set here, yet the favourites group is listed.
    expect(state.visibleGroups().map((group) => group.id)).toEqual(['favorite', 'cctv']);
    expect(state.allGroups()).toHaveLength(75);
    expect(state.allGroups().find((group) => group.id === 'p_beijing')?.channels).toEqual([]);
  });

  it('keeps the groups until a rebuild, a round or the switch changes them', async () => {
    const state = await withHealth();
    const groups = state.visibleGroups();
    // `toBe` compares identity: a second call must hand back the very same array, not an equal
    // one.
    expect(state.visibleGroups()).toBe(groups);
    state.setLastGroup('p_beijing');
    expect(state.visibleGroups()).toBe(groups);
    // A changed favourite alters the content of a group, so unlike the last group it must make the
    // kept groups be built anew.
    await state.toggleFavorite('CCTV-3');
    expect(state.visibleGroups()).not.toBe(groups);
    expect(groupNames(state, 'favorite')).toEqual(['CCTV-3']);
  });
});

describe('LiveState favourites', () => {
  it('renames a favourite to the channel now under its merge key after a remote load, and saves it; an unknown one stays', async () => {
    const test = await testbed.host();
    await testbed.seeded(test, (store) => [store.setStringList(LiveStateKeys.favorites, ['CCTV1', '失联台', 'CCTV-5'])]);
    const catalog = new FixedRemoteCatalog();
    catalog.channels = [liveChannel('CCTV-1', ['http://r/1']), liveChannel('CCTV-5', ['http://r/5'])];
    const state = testbed.state(test, { catalog });
    await state.init();
    // 'CCTV1' shares its merge key with the loaded 'CCTV-1' and takes that name in the same
    // position. '失联台' matches no channel and is kept, as its channel may come back with a later
    // load.
    expect([...state.favorites]).toEqual(['CCTV-1', '失联台', 'CCTV-5']);
    await flushed(test);
    // Reads through a newly loaded store, so the check sees what was saved and not what the state
    // holds in memory.
    expect((await PreferenceStore.load(test.connection)).getStringList(LiveStateKeys.favorites)).toEqual(['CCTV-1', '失联台', 'CCTV-5']);
  });

  it('toggling a favourite off and on keeps it, now last, and notifies each time', async () => {
    const test = await testbed.host();
    await testbed.seeded(test, (store) => [store.setStringList(LiveStateKeys.favorites, ['A台', 'B台'])]);
    const state = testbed.state(test);
    await state.load();
    let notices = 0;
    state.addListener(() => notices++);
    await state.toggleFavorite('A台');
    await state.toggleFavorite('A台');
    // Switching off leaves ['B台'], and switching on appends, which gives ['B台', 'A台'].
    expect([[...state.favorites], notices]).toEqual([['B台', 'A台'], 2]);
  });
});

describe('LiveState notices', () => {
  it('reach the listeners at once, also while views render', () => {
    // The store can never be opened here, so the notices cannot depend on a successful save.
    const state = new LiveState(() => Promise.reject(new Error('no store')));
    let notices = 0;
    state.addListener(() => notices++);
    markRendering();
    state.setHideDead(false);
    state.setProbing(true);
    // Nothing is awaited since the two calls, so both notices must have been sent synchronously.
    expect(notices).toBe(2);
    finishRendering();
    // The end of the render phase must not bring a second, delayed round of notices.
    expect(notices).toBe(2);
  });
});

describe('LiveState remote loads', () => {
  it('a reload forgets the remote channels and notifies before loading them again; a failing build counts as failed', async () => {
    const test = await testbed.host();
    const catalog = new FixedRemoteCatalog();
    catalog.channels = [liveChannel('CCTV-1', ['http://r/1'])];
    const state = testbed.state(test, { catalog });
    await state.init();
    const seen: string[][] = [];
    // Records the channels as they are at the moment of each notice, which a look after the reload
    // could not show.
    state.addListener(() => seen.push(describeChannels(state.channels)));
    // Replaced only after `init`, so there are loaded channels for the reload to forget.
    catalog.fetchRemoteChannels = async () => {
      throw new Error('offline');
    };
    await state.reloadRemote();
    // The first empty entry is the notice after forgetting, the second the one after the failed
    // build; the old CCTV-1 does not return.
    expect(seen).toEqual([[], []]);
    expect([state.remoteFailed, catalog.resets]).toEqual([true, 1]);
  });

  it('a catalogue change shows what there is and builds the list again, keeping the old channels when the new build is empty', async () => {
    const test = await testbed.host();
    const catalog = new FixedRemoteCatalog();
    catalog.channels = [liveChannel('CCTV-1', ['http://r/1'])];
    const state = testbed.state(test, { catalog });
    await state.init();
    catalog.channels = [];
    let notices = 0;
    state.addListener(() => notices++);
    catalog.catalogChanged();
    await state.reloadChannels();
    // Unlike `reloadRemote`, this path does not forget first, so an empty build leaves CCTV-1 in
    // place.
    expect(describeChannels(state.channels)).toEqual(['CCTV-1: http://r/1']);
    catalog.channels = [liveChannel('CCTV-2', ['http://r/2'])];
    await state.reloadChannels();
    // A build with channels replaces the old list instead of adding to it. The four notices cover
    // the catalogue change and both reloads together.
    expect([describeChannels(state.channels), state.remoteFailed, notices]).toEqual([['CCTV-2: http://r/2'], false, 4]);
  });
});

describe('LiveState across a host restart', () => {
  it('keeps its lists, favourites, last group and switch', async () => {
    const first = await testbed.host();
    const state = testbed.state(first);
    await state.init();
    expect(await state.addSubscription('订阅', 'http://s.test/a.m3u')).toBeNull();
    expect(await state.addTvBoxIndex('索引', 'http://i.test/tv.json')).toBeNull();
    // The comma belongs to the name, since the two fields are taken as they are and not parsed
    // like a line of a channel text. It must also survive the storing of both the channel and the
    // favourite.
    expect(await state.addCustomChannel('我的,台', 'http://c.test/1.m3u8')).toBe(true);
    await state.toggleFavorite('我的,台');
    state.setLastGroup('p_hunan');
    state.setHideDead(false);
    // `setLastGroup` and `setHideDead` are not awaited, so their writes have to land before the
    // host stops.
    await flushed(first);
    await first.stop();

    // The second host opens the data directory of the first; nothing else passes between the two
    // states.
    const second = await testbed.host(first.dataDir);
    const restarted = testbed.state(second);
    await restarted.init();
    expect(restarted.subscriptions.map(String)).toEqual(state.subscriptions.map(String));
    expect(restarted.tvBoxIndexes.map(String)).toEqual(state.tvBoxIndexes.map(String));
    expect(describeChannels(restarted.channels)).toEqual(['我的,台: http://c.test/1.m3u8']);
    expect([[...restarted.favorites], restarted.lastGroup, restarted.hideDead]).toEqual([['我的,台'], 'p_hunan', false]);
  });
});
