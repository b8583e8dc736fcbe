/*
 * Exercises the home page's state over a LiveState from the testbed, with everything around the
 * page replaced by recorders. loadedLiveState brings the data to the end of its first remote
 * round, and pageOver builds a page, not yet started, whose focus, pager, player and refresh write
 * to one list of calls. A test then acts on the page, runs the queued frames by hand and compares
 * that list. The pager is attached only where slides or jumps matter.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FixedRemoteCatalog, liveChannel, LiveStateTestbed } from '../../../testing/liveStateTestbed.ts';
import type { LiveState } from '../../live/LiveState.ts';
import type { LiveChannel } from '../../live/records/LiveChannel.ts';
import { LiveSourceOrigin } from '../../live/records/LiveSourceOrigin.ts';
import { LiveHomePageState, type LivePagerControl } from './LiveHomePageState.ts';
import type { LiveTabRefresh } from './LiveTabRefresh.ts';

const testbed = new LiveStateTestbed();
afterEach(() => testbed.disposeAll());

const remote = (name: string) => liveChannel(name, [`http://remote.test/${encodeURIComponent(name)}`]);
const custom = (name: string) => liveChannel(name, [`http://custom.test/${encodeURIComponent(name)}`], null, LiveSourceOrigin.custom);

/** A live state loaded from a remote list (empty or throwing when asked) and the user's own channels. */
async function loadedLiveState(remoteChannels: readonly LiveChannel[] | 'fails', customChannels: readonly LiveChannel[] = []): Promise<LiveState> {
  const catalog = new FixedRemoteCatalog();
  if (remoteChannels === 'fails') catalog.fetchRemoteChannels = () => Promise.reject(new Error('unreachable'));
  else catalog.channels = remoteChannels;
  const state = testbed.state(await testbed.host(), { catalog });
  await state.load();
  state.customChannels = customChannels;
  // Nothing here catches an error, so the 'fails' cases also need loadRemoteChannels to resolve
  // when the catalogue rejects.
  await state.loadRemoteChannels();
  return state;
}

/** The page state over the live state, with frames, focus, pager and background work the test runs and sees. */
function pageOver(liveState: LiveState) {
  const frames: (() => void)[] = [];
  // One list for all collaborators, so a test can check the order between them, such as a jump
  // before a focus.
  const calls: string[] = [];
  // The focus keys taken as present; it starts empty, so a test must add a tile before the page
  // can find it.
  const mounted = new Set<string>();
  const refresh: LiveTabRefresh = {
    probeHealth: async (resume) => void calls.push(`probe ${resume}`),
    startAutoRefresh: () => void calls.push('start refresh'),
    stopAutoRefresh: () => void calls.push('stop refresh'),
  };
  const page = new LiveHomePageState({
    liveState,
    refresh,
    focus: { exists: (key) => mounted.has(key), focus: (key) => void calls.push(`focus ${key}`) },
    openLivePlayer: (channels, index) => void calls.push(`play ${channels[index].name} of ${channels.length}`),
    openSearch: () => undefined,
    openSettings: () => undefined,
    showAddSourceSheet: async () => false,
    // Held back until runFrame, which lets a test act between the request and the frame.
    afterFrame: (callback) => void frames.push(callback),
  });
  let resting = 0;
  // A jump arrives at once, while a slide is only recorded and leaves resting where it was.
  const pager: LivePagerControl = {
    restingPage: () => resting,
    animateTo: (index) => void calls.push(`slide to ${index}`),
    jumpTo: (index) => {
      resting = index;
      calls.push(`jump to ${index}`);
    },
  };
  // splice empties the queue before the callbacks run, so whatever they queue waits for the next
  // runFrame.
  const runFrame = () => frames.splice(0).forEach((callback) => callback());
  return { page, pager, calls, mounted, runFrame, restOn: (index: number) => (resting = index) };
}

const groupNames = (page: LiveHomePageState) => page.groups.map((group) => group.name);

describe('LiveHomePageState body', () => {
  // Without a remote channel, a failure and an empty answer end alike: the user's own channels
  // decide between loadFailed and catalogue.
  it.each([
    ['loadFailed', 'the remote lists failed and there is no channel', 'fails', []],
    ['loadFailed', 'the remote lists gave no channel and there is none of the user', [], []],
    ['catalogue', 'the remote lists failed but the user has channels of his own', 'fails', [custom('我的频道')]],
    ['catalogue', 'the remote lists gave no channel but the user has channels of his own', [], [custom('CCTV-1')]],
    ['catalogue', 'the remote lists gave channels', [remote('CCTV-1')], []],
  ] as const)('shows the %s view when %s', async (kind, _, remoteChannels, customChannels) => {
    const { page } = pageOver(await loadedLiveState(remoteChannels, customChannels));
    expect(page.readBody().kind).toBe(kind);
  });

  it('stays empty until the first load has finished', async () => {
    const liveState = testbed.state(await testbed.host(), { catalog: new FixedRemoteCatalog() });
    // Only load has run here, without the remote round that loadedLiveState adds, so the body is
    // still waiting.
    await liveState.load();
    expect(pageOver(liveState).page.readBody().kind).toBe('waiting');
  });
});

describe('LiveHomePageState groups', () => {
  it('opens on the CCTV group whatever group was picked last', async () => {
    const liveState = await loadedLiveState([remote('北京卫视'), remote('CCTV-1'), remote('湖南卫视')]);
    // Hunan is page 3 in the order checked below, so opening on page 1 shows that the stored group
    // did not decide.
    liveState.lastGroup = 'p_hunan';
    const { page } = pageOver(liveState);
    expect(page.readBody()).toMatchObject({ kind: 'catalogue', selectedPage: 1 });
    expect(groupNames(page)).toEqual(['收藏', '央视频道', '北京', '湖南']);
  });

  it('opens on the first group without a CCTV group', async () => {
    const { page } = pageOver(await loadedLiveState([remote('北京卫视'), remote('湖南卫视')]));
    expect(page.readBody()).toMatchObject({ kind: 'catalogue', selectedPage: 0 });
  });

  it('chooses again when the groups change so that the chosen one is gone', async () => {
    const liveState = await loadedLiveState([remote('CCTV-1'), remote('北京卫视'), remote('湖南卫视')]);
    const { page } = pageOver(liveState);
    page.start();
    page.readBody();
    // The pages are favourites 0, CCTV 1, Beijing 2 and Hunan 3. The reload leaves CCTV-1 as the
    // only channel, so the chosen group is gone and the choice falls back to page 1.
    page.selectGroupPage(3);
    liveState.customChannels = [];
    (liveState.catalog as FixedRemoteCatalog).channels = [remote('CCTV-1')];
    await liveState.reloadChannels();
    expect(page.readBody()).toMatchObject({ selectedPage: 1 });
  });

  it('slides to a tab chosen and keeps its group as the last one, also when it is chosen again', async () => {
    const liveState = await loadedLiveState([remote('CCTV-1'), remote('北京卫视')]);
    const { page, pager, calls } = pageOver(liveState);
    page.start();
    page.pager = pager;
    page.readBody();
    let notices = 0;
    // Added after readBody, so only notices caused by the choices below are counted.
    page.addListener(() => notices++);
    page.selectGroupPage(2);
    expect([page.selectedPage, liveState.lastGroup, notices, calls]).toEqual([2, 'p_beijing', 1, ['slide to 2']]);
    // Changed by hand so that choosing page 2 again has something to restore; the group is written
    // once more, without a notice or another slide.
    liveState.lastGroup = 'cctv';
    page.selectGroupPage(2);
    expect([page.selectedPage, liveState.lastGroup, notices, calls.length]).toEqual([2, 'p_beijing', 1, 1]);
    // The groups here are pages 0 to 2, so both indexes lie outside and change nothing.
    page.selectGroupPage(7);
    page.selectGroupPage(-1);
    expect([page.selectedPage, notices]).toEqual([2, 1]);
  });

  it('follows a swipe without keeping its group as the last one', async () => {
    const liveState = await loadedLiveState([remote('CCTV-1'), remote('北京卫视')]);
    const { page } = pageOver(liveState);
    page.start();
    page.readBody();
    page.onPageChanged(2);
    expect([page.selectedPage, liveState.lastGroup]).toEqual([2, 'cctv']);
    page.onPageChanged(5);
    expect(page.selectedPage).toBe(2);
    page.dispose();
    // Page 0 exists, so only the disposal explains why it is ignored.
    page.onPageChanged(0);
    expect(page.selectedPage).toBe(2);
  });

  it('opens the player on a channel of the group with the group to step through', async () => {
    const { page, calls } = pageOver(await loadedLiveState([remote('CCTV-1'), remote('CCTV-2'), remote('北京卫视')]));
    page.readBody();
    const cctv = page.groups[1];
    // The CCTV group holds two of the three channels: index 1 opens CCTV-2, while 2 and -1 lie
    // outside and open nothing.
    page.openChannel(cctv, 1);
    page.openChannel(cctv, 2);
    page.openChannel(cctv, -1);
    expect(calls).toEqual(['play CCTV-2 of 2']);
  });
});

describe('LiveHomePageState down from the tabs', () => {
  it('leaves the key to the traversal when the first tile is not there', async () => {
    const { page, calls, runFrame } = pageOver(await loadedLiveState([remote('CCTV-1')]));
    page.start();
    page.readBody();
    expect(page.focusFirstTile()).toBe(false);
    // Runs whatever was queued, to show that a refused key leaves no focus request behind.
    runFrame();
    expect(calls).toEqual([]);
  });

  it('brings the chosen page in at once and focuses its first tile after the frame', async () => {
    const { page, pager, calls, mounted, runFrame, restOn } = pageOver(await loadedLiveState([remote('CCTV-1'), remote('北京卫视')]));
    page.start();
    page.pager = pager;
    page.readBody();
    mounted.add('live-tile-1-0');
    // The pager rests on page 2 while page 1 is chosen, so the page has to be jumped to first; the
    // focus follows only once the frame has run.
    restOn(2);
    expect(page.focusFirstTile()).toBe(true);
    expect(calls).toEqual(['jump to 1']);
    runFrame();
    expect(calls).toEqual(['jump to 1', 'focus live-tile-1-0']);
  });

  it('focuses nothing when the page went before the frame', async () => {
    const { page, calls, mounted, runFrame } = pageOver(await loadedLiveState([remote('CCTV-1')]));
    page.start();
    page.readBody();
    mounted.add('live-tile-1-0');
    expect(page.focusFirstTile()).toBe(true);
    // The key was already answered as used, but disposal before the frame drops the focus; the one
    // call left is the refresh being stopped.
    page.dispose();
    runFrame();
    expect(calls).toEqual(['stop refresh']);
  });
});

describe('LiveHomePageState health round and auto refresh', () => {
  it('starts them once after the first frame, through a double mount and every later showing of the catalogue', async () => {
    const { page, calls, runFrame } = pageOver(await loadedLiveState([remote('CCTV-1')]));
    // React mounts a page twice while developing: start, dispose, start, each showing the catalogue.
    page.start();
    page.scheduleLiveStart();
    // The first start's request is still in the frame queue here, and after the remount it must
    // not lead to a second round.
    page.dispose();
    page.start();
    page.scheduleLiveStart();
    expect(calls).toEqual(['stop refresh']);
    runFrame();
    // Two more showings and another frame add nothing, since this page has already started its
    // round.
    page.scheduleLiveStart();
    page.scheduleLiveStart();
    runFrame();
    expect(calls).toEqual(['stop refresh', 'probe false', 'start refresh']);
    page.dispose();
    expect(calls.at(-1)).toBe('stop refresh');
  });

  it('starts nothing for a page gone before its frame, and a new page starts its own', async () => {
    const liveState = await loadedLiveState([remote('CCTV-1')]);
    const first = pageOver(liveState);
    first.page.start();
    first.page.scheduleLiveStart();
    first.page.dispose();
    first.runFrame();
    expect(first.calls).toEqual(['stop refresh']);
    // The live state is shared but the page, its frames and its calls are new: a first page that
    // left early does not keep the second from starting.
    const second = pageOver(liveState);
    second.page.start();
    second.page.scheduleLiveStart();
    second.runFrame();
    expect(second.calls).toEqual(['probe false', 'start refresh']);
  });
});
