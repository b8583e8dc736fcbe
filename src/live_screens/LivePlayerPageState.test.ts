/*
 * Drives the state behind the live player screen without a browser, from remote keys through menu
 * and source panel to playback. `screen` builds the state around recording fakes and returns the
 * means to steer it: `wait` moves time, `endFrame` runs what was put off to the next frame,
 * `settle` lets promises complete, and `lifecycle` and `loadGuide` deliver outside events. Tests
 * act on the state and then read either its fields or the fakes' records. Fake timers must be
 * active before time is moved, and keys meant as separate presses need an `endFrame` between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedPlayer } from '../../testing/ScriptedPlayer.ts';
import type { AppLifecycleState } from '../core/platform/watchPageVisibility.ts';
import { EpgStore } from '../live/epg/EpgStore.ts';
import { channelSearchKey } from '../live/keys/channelSearchKey.ts';
import type { EpgDaySchedule } from '../live/epg/EpgDaySchedule.ts';
import { LiveChannel } from '../live/records/LiveChannel.ts';
import { LiveGroup } from '../live/records/LiveGroup.ts';
import { LiveSource } from '../live/records/LiveSource.ts';
import { LiveSourceOrigin } from '../live/records/LiveSourceOrigin.ts';
import { LiveFallbackState } from './LiveFallbackState.ts';
import { LiveMenuLevel } from './LiveMenuLevel.ts';
import type { LivePlayerExit } from './menu/LiveMenuPlayerDeps.ts';
import { LivePlayerPageState } from './LivePlayerPageState.ts';
import { mobileUserAgent } from '../core/net/mobileUserAgent.ts';

/**
 * Name and line index both go into the URL, so the lines of a channel can be told apart when the
 * player's sources are compared.
 */
const channel = (name: string, lineCount = 1) =>
  new LiveChannel({ name, lines: Array.from({ length: lineCount }, (_, l) => new LiveSource({ url: `http://127.0.0.1/${encodeURIComponent(name)}/${l}.m3u8`, origin: LiveSourceOrigin.builtin })) });

const channels = (count: number) => Array.from({ length: count }, (_, i) => channel(`频道${i + 1}`));

/**
 * Shared by the fake line service and the expectations, so a test can tell a proxied URL from the
 * raw one. The encoding keeps the whole line URL inside one query value.
 */
const proxied = (url: string) => `http://127.0.0.1:9/hls?u=${encodeURIComponent(url)}`;

interface ScreenOptions {
  list?: LiveChannel[];
  /** The loaded guide day, or none. */
  guideDay?: EpgDaySchedule | null;
  /** The guide's load ends after the screen started, not before. */
  guideLate?: boolean;
  /** The live state's visible groups, as the side menu lists them. */
  groups?: readonly LiveGroup[];
}

/**
 * With `options.list` given, `count` is ignored, which is why the playback tests pass 0 for it.
 */
function screen(count = 15, index = 0, options: ScreenOptions = {}) {
  const list = options.list ?? channels(count);
  const frames: (() => void)[] = [];
  const played: number[] = [];
  const left: LivePlayerExit[] = [];
  const players: ScriptedPlayer[] = [];
  const registered: [string, string][] = [];
  const wake: string[] = [];
  const systemUi: string[] = [];
  // Set while the state listens and put back to null by the unsubscribe function, so
  // `hasLifecycleRelay` can show whether the screen let go of it.
  let lifecycle: ((state: AppLifecycleState) => void) | null = null;
  let guideLoaded: (() => void) | null = null;
  let refocused = 0;
  // A second clock beside the fake timers: channel steps are spaced by this number, time-outs by
  // the timers. `wait` advances both by the same amount; moving only one would let the two
  // disagree.
  let clock = 10_000;
  const state = new LivePlayerPageState({
    channel: list[index],
    channels: list,
    index,
    createPlayer: (source, playerOptions) => {
      const player = new ScriptedPlayer(source, playerOptions);
      players.push(player);
      return player;
    },
    lines: {
      proxyUrlFor: proxied,
      registerHeaders: async (url, headers) => void registered.push([url, headers['User-Agent']]),
    },
    wakeLock: {
      // The comma expression records the call and then resolves to true, the answer of a lock that
      // was granted.
      acquire: async () => (wake.push('acquire'), true),
      release: async () => (wake.push('release'), true),
    },
    guide: {
      // Either answers at once or keeps the callback for `loadGuide`, which stands for a guide
      // that arrives after the screen has started.
      whenLoaded: (_date, callback) => (options.guideLate ? (guideLoaded = callback) : callback()),
      nowNext: (name, time) => (options.guideDay ? EpgStore.nowNext(options.guideDay, name, time) : null),
    },
    systemUi: { immersive: () => systemUi.push('immersive'), edgeToEdge: () => systemUi.push('edgeToEdge') },
    watchLifecycle: (listener) => {
      lifecycle = listener;
      return () => (lifecycle = null);
    },
    // A fixed answer, whatever groups the test lists: a freshly opened menu therefore stands at
    // index 4 even where only two groups exist.
    menuGroupOf: () => ({ groupId: 'province-beijing', groupIndex: 4 }),
    refocusRemoteSurface: () => refocused++,
    afterFrame: (callback) => frames.push(callback),
    nowMs: () => clock,
    menuGroups: () => options.groups ?? [],
    leaveFor: (page) => left.push(page),
    now: () => new Date(NOON),
  });
  // The original is bound before the field is replaced, otherwise the wrapper would call itself
  // without end. The index is noted before playback begins and counts from 0, so `played` of [11]
  // means the twelfth channel.
  const playChannel = state.playChannel.bind(state);
  state.playChannel = () => {
    played.push(state.navigator.index);
    playChannel();
  };
  return {
    state,
    played,
    left,
    players,
    registered,
    wake,
    systemUi,
    // A function, because players come and go after `screen` has returned; a value taken at
    // destructuring would still be undefined.
    player: () => players[players.length - 1],
    lifecycle: (change: AppLifecycleState) => lifecycle?.(change),
    hasLifecycleRelay: () => lifecycle !== null,
    loadGuide: () => guideLoaded?.(),
    refocused: () => refocused,
    // `splice(0)` empties the queue before the callbacks run, so one that they queue themselves
    // waits for the next `endFrame`.
    endFrame: () => frames.splice(0).forEach((frame) => frame()),
    wait: (ms: number) => {
      clock += ms;
      vi.advanceTimersByTime(ms);
    },
    /** Lets the header registrations and the player's creation after them complete. */
    settle: () => vi.advanceTimersByTimeAsync(0),
  };
}

/**
 * 04:00 UTC is 12:00 at UTC+8. `screen` uses this constant although it stands above it, which
 * works because the closure reads it only when called.
 */
const NOON = Date.UTC(2026, 11, 27, 4, 0);

describe('LivePlayerPageState remote keys', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('answers the same horizontal key twice in one frame with the first answer, acting once', () => {
    const { state, endFrame } = screen();
    expect(state.onHorizontalKey('arrowLeft')).toBe(true);
    expect(state.menuLevel).toBe(LiveMenuLevel.provinces);
    // No frame has ended, so this counts as the same press: the first answer is repeated and the
    // level stays. Acted on twice, it would have closed the menu, as the press after `endFrame`
    // does.
    expect(state.onHorizontalKey('arrowLeft')).toBe(true);
    expect(state.menuLevel).toBe(LiveMenuLevel.provinces);
    endFrame();
    expect(state.onHorizontalKey('arrowLeft')).toBe(true);
    expect(state.menuLevel).toBe(LiveMenuLevel.closed);
  });

  it('reports arrow right with the menu closed as not used', () => {
    expect(screen().state.onHorizontalKey('arrowRight')).toBe(false);
  });

  it('walks the menu levels and the guide column with left and right', () => {
    const { state, endFrame, refocused } = screen();
    state.onMenuKey();
    expect([state.menuLevel, state.menuGroupId, state.focusedGroupIndex]).toEqual([LiveMenuLevel.provinces, 'province-beijing', 4]);
    // Sets the level directly, without opening a group, to start the walk from the channel column.
    state.menuLevel = LiveMenuLevel.channels;
    const steps: [string, LiveMenuLevel, boolean][] = [];
    for (const key of ['arrowRight', 'arrowLeft', 'arrowLeft', 'arrowRight'] as const) {
      endFrame();
      state.onHorizontalKey(key);
      steps.push([key, state.menuLevel, state.guideFocus]);
    }
    // Right enters the guide column, the first left only leaves it, the second goes up to the
    // groups. From the groups right closes the menu, just as left does in the test above, and that
    // closing is the single return of the focus.
    expect(steps).toEqual([
      ['arrowRight', LiveMenuLevel.channels, true],
      ['arrowLeft', LiveMenuLevel.channels, false],
      ['arrowLeft', LiveMenuLevel.provinces, false],
      ['arrowRight', LiveMenuLevel.closed, false],
    ]);
    expect(refocused()).toBe(1);
  });

  it('toggles the menu once for a menu key delivered twice in a frame, and closes it 10 s after the last key', () => {
    const { state, endFrame, wait } = screen();
    state.onMenuKey();
    state.onMenuKey();
    expect(state.menuOpen).toBe(true);
    endFrame();
    wait(9_000);
    state.restartMenuTimer();
    // This is 18,999 ms after opening, well past the first 10 s, so the restart must have replaced
    // the old timer and not added to it.
    wait(9_999);
    expect(state.menuOpen).toBe(true);
    wait(1);
    expect(state.menuOpen).toBe(false);
  });

  it('switches from the source panel to the menu with the menu key', () => {
    const { state } = screen();
    state.openSourcePanel();
    state.onMenuKey();
    expect([state.sourcePanelOpen, state.menuLevel]).toEqual([false, LiveMenuLevel.provinces]);
  });

  // Three digits commit at once, fewer after 1.2 s. Numbers count from 1 and leading zeros are
  // allowed: `007` is channel 7, index 6. A number beyond the list, or 000, gives the hint, while
  // `1` names the channel already on, so it neither plays again nor shows a hint.
  it.each([
    { digits: ['1', '2'], waitMs: 1_200, jumped: [11] },
    { digits: ['1', '2', '3'], waitMs: 0, jumped: [], hint: '当前分组没有该序号的频道' },
    { digits: ['1', '2', '3'], waitMs: 0, count: 150, jumped: [122] },
    { digits: ['0', '0', '7'], waitMs: 0, jumped: [6] },
    { digits: ['5'], waitMs: 1_200, count: 4, jumped: [], hint: '当前分组没有该序号的频道' },
    { digits: ['1'], waitMs: 1_200, jumped: [] },
    { digits: ['0', '0', '0'], waitMs: 0, jumped: [], hint: '当前分组没有该序号的频道' },
  ])('typing $digits jumps to $jumped', ({ digits, waitMs, jumped, hint = null, count = 15 }) => {
    const { state, played, endFrame, wait } = screen(count);
    for (const digit of digits) {
      state.enterDigit(digit);
      // Without a frame between them the repeated zeros of `007` would be taken as one key press.
      endFrame();
    }
    wait(waitMs);
    expect(played).toEqual(jumped);
    expect(state.edgeHint).toBe(hint);
    expect(state.numberBuffer).toBe('');
  });

  it('takes a digit delivered twice in one frame once, and the same digit in two frames twice', () => {
    const { state, endFrame } = screen();
    state.enterDigit('1');
    state.enterDigit('1');
    expect(state.numberBuffer).toBe('1');
    endFrame();
    state.enterDigit('1');
    expect(state.numberBuffer).toBe('11');
  });

  it('waits 1.2 s after the last of fewer than three digits', () => {
    const { state, played, endFrame, wait } = screen();
    state.enterDigit('1');
    endFrame();
    wait(1_000);
    state.enterDigit('2');
    // By now 2,199 ms have passed since the first digit; only a wait counted from the last digit
    // still holds the number back.
    wait(1_199);
    expect(played).toEqual([]);
    wait(1);
    expect(played).toEqual([11]);
  });

  it('steps channels with edge hints at both ends, silently refusing a step that comes too soon', () => {
    const { state, played, wait } = screen(3, 0);
    state.zapChannel(false);
    expect(state.edgeHint).toBe('已经是第一个频道');
    state.zapChannel(true);
    // Same clock reading as the step before, so it is throttled and `played` keeps its single
    // entry.
    state.zapChannel(true);
    expect(played).toEqual([1]);
    wait(320);
    state.zapChannel(true);
    wait(320);
    // Cleared so that the hint checked below can only come from the last step.
    state.edgeHint = null;
    state.zapChannel(true);
    expect(played).toEqual([1, 2]);
    expect(state.edgeHint).toBe('已经是最后一个频道');
  });

  it('drops a number typed within 320 ms of a step without a notice', () => {
    const { state, played, endFrame, wait } = screen();
    state.zapChannel(true);
    wait(100);
    // The third digit commits at once, 100 ms after the step, and the jump is throttled. The
    // number is gone for good: it is not kept for a later try.
    for (const digit of ['0', '0', '9']) {
      state.enterDigit(digit);
      endFrame();
    }
    expect(played).toEqual([1]);
    expect([state.numberBuffer, state.edgeHint]).toEqual(['', null]);
    // Completes 320 ms since the step. The refused jump must not have started a wait of its own.
    wait(220);
    state.enterDigit('9');
    wait(1_200);
    expect(played).toEqual([1, 8]);
  });

  it('puts an edge hint in place of the big channel name', () => {
    const { state } = screen(3, 0);
    state.bigHint = '频道1';
    state.zapChannel(false);
    expect([state.bigHint, state.edgeHint]).toEqual([null, '已经是第一个频道']);
    state.clearEdgeHint();
    expect(state.edgeHint).toBe(null);
  });

  it('commits nothing once disposed', () => {
    const { state, played, wait } = screen();
    state.enterDigit('3');
    state.dispose();
    // Long enough for the pending `3` to have been committed as index 2 had its timer survived.
    wait(1_200);
    expect(played).toEqual([]);
  });

  it('ignores channel steps while the source panel is open, and drops a half-typed number when it opens', () => {
    const { state, played } = screen();
    state.enterDigit('4');
    state.openSourcePanel();
    expect(state.numberBuffer).toBe('');
    state.zapChannel(true);
    expect(played).toEqual([]);
  });
});

const group = (id: string, names: string[]) => new LiveGroup({ id, name: id, order: 0, channels: names.map((name) => channel(name)) });

describe('LivePlayerPageState menu and source panel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // `频道1` stands second in the Beijing group and is missing from the other one. It is a separate
  // object from the playing channel of the same name, so finding its row cannot rest on object
  // identity.
  const menuGroups = [group('cctv', ['CCTV-1', 'CCTV-2']), group('province-beijing', ['北京卫视', '频道1', '北京新闻'])];

  it('steps back one layer a press: the panel, the channels, the groups, then leaves the screen', () => {
    const { state } = screen(15, 0, { groups: menuGroups });
    // The array is filled from left to right, so panel and level are read after the press has
    // acted. A false answer means that nothing was left to close and the press leaves the screen.
    const press = () => [state.onBack(), state.sourcePanelOpen, state.menuLevel];
    state.openSourcePanel();
    expect([press(), press()]).toEqual([
      [true, false, LiveMenuLevel.closed],
      [false, false, LiveMenuLevel.closed],
    ]);
    state.openMenu();
    state.openGroup('province-beijing');
    expect([press(), press(), press()]).toEqual([
      [true, false, LiveMenuLevel.provinces],
      [true, false, LiveMenuLevel.closed],
      [false, false, LiveMenuLevel.closed],
    ]);
  });

  it('opens a group on the playing channel\'s row, or on none when it is not in the group', () => {
    const { state } = screen(15, 0, { groups: menuGroups });
    state.openMenu();
    state.openGroup('province-beijing');
    // The group index moves from the fixed 4 to 1, the group's place in the list, and the channel
    // index is the row of `频道1`.
    expect([state.menuLevel, state.focusedGroupIndex, state.menuChannelIndex]).toEqual([LiveMenuLevel.channels, 1, 1]);
    state.openGroup('cctv');
    expect([state.focusedGroupIndex, state.menuChannelIndex]).toEqual([0, -1]);
  });

  it('plays a picked channel of another group, steps within that group afterwards, and closes the menu 1 s later', () => {
    const { state, played, wait } = screen(15, 0, { groups: menuGroups });
    state.openMenu();
    state.openGroup('cctv');
    state.pickChannel(menuGroups[0].channels[0], 0);
    // Index 0 again, but now of the picked group: the pick has replaced the list that later steps
    // move in.
    expect([played, state.menuChannelIndex]).toEqual([[0], 0]);
    wait(999);
    expect(state.menuOpen).toBe(true);
    wait(1);
    expect(state.menuOpen).toBe(false);
    wait(320);
    state.zapChannel(true);
    expect(state.navigator.current?.name).toBe('CCTV-2');
    // Comes with no wait after the step before, yet shows the end and is not swallowed, since the
    // range is checked before the throttle.
    state.zapChannel(true);
    expect(state.edgeHint).toBe('已经是最后一个频道');
  });

  it('keeps the menu 10 s after an interaction that follows a pick', () => {
    const { state, wait } = screen(15, 0, { groups: menuGroups });
    state.openMenu();
    state.openGroup('cctv');
    // The row given, 7, does not exist in a group of two; the expected 1 is the channel's own
    // place, so the index passed in is not taken at its word.
    state.pickChannel(menuGroups[0].channels[1], 7);
    expect(state.menuChannelIndex).toBe(1);
    wait(500);
    // Half a second after the pick this replaces the 1 s closing with the full 10 s. Left in
    // place, the short timer would have closed the menu 500 ms later.
    state.onMenuChannelFocus(0);
    wait(9_999);
    expect(state.menuOpen).toBe(true);
    wait(1);
    expect(state.menuOpen).toBe(false);
  });

  // The wording depends on the column that has the focus: groups, channels, or the guide beside
  // the channels. In the last case the guide keeps the focus.
  it.each([
    { level: 'provinces', guide: false, hint: '已经是列表的最后一项' },
    { level: 'channels', guide: false, hint: '已经是列表的最后一个频道' },
    { level: 'channels', guide: true, hint: '已经是列表的尽头了' },
  ] as const)('says the $level list ended (guide focus $guide) and keeps the menu open 10 s more', ({ level, guide, hint }) => {
    const { state, wait, endFrame } = screen(15, 0, { groups: menuGroups });
    state.openMenu();
    if (level === 'channels') state.openGroup('cctv');
    if (guide) state.onHorizontalKey('arrowRight');
    endFrame();
    wait(9_000);
    state.bigHint = '频道1';
    state.onMenuListEnd();
    expect([state.bigHint, state.edgeHint, state.guideFocus]).toEqual([null, hint, guide]);
    // 18,999 ms after the menu opened, so reaching the end of a list counts as activity and
    // restarts the 10 s.
    wait(9_999);
    expect(state.menuOpen).toBe(true);
  });

  it('closes the panel 6 s after its last activity, and a timer of a closed panel does nothing', () => {
    const { state, wait, refocused } = screen();
    state.openSourcePanel();
    wait(5_000);
    state.restartPanelTimer();
    wait(5_999);
    expect(state.sourcePanelOpen).toBe(true);
    wait(1);
    expect([state.sourcePanelOpen, refocused()]).toEqual([false, 1]);
    state.openSourcePanel();
    state.closeSourcePanel();
    wait(6_000);
    // One return of the focus came from the timed closing and one from the closing by hand. A
    // leftover timer would make it three, taking the focus from whatever holds it by then.
    expect(refocused()).toBe(2);
  });

  it('opening the panel closes the menu without giving the focus back to the remote surface', () => {
    const { state, refocused } = screen(15, 0, { groups: menuGroups });
    state.openMenu();
    state.openSourcePanel();
    // No return of the focus here, because the panel takes over from the menu and the remote
    // surface stays out of use.
    expect([state.menuOpen, state.sourcePanelOpen, refocused()]).toEqual([false, true, 0]);
  });

  it.each([
    { open: 'openSourcesPage', page: 'liveSources' },
    { open: 'openSettings', page: 'settings' },
  ] as const)('$open stops the player at once and leaves for $page after the frame', ({ open, page }) => {
    const { state, left, endFrame } = screen(15, 0, { groups: menuGroups });
    // The spy still calls through, so the stop really happens while it is counted.
    const stopPlayer = vi.spyOn(state, 'stopPlayer');
    if (open === 'openSettings') state.openMenu();
    else state.openSourcePanel();
    state[open]();
    // Layers are closed and the player is stopped before the frame ends, but `left` is still
    // empty: leaving is queued behind the frame.
    expect([state.menuOpen, state.sourcePanelOpen, stopPlayer.mock.calls.length, left]).toEqual([false, false, 1, []]);
    endFrame();
    expect(left).toEqual([page]);
  });

  it('ignores a group focus outside the list and times nothing once disposed', () => {
    const { state, wait, refocused } = screen(15, 0, { groups: menuGroups });
    state.openMenu();
    // Two groups make 0 and 1 the valid indexes, so 2 changes nothing and the 4 from opening the
    // menu stays.
    state.onMenuGroupFocus(2);
    expect(state.focusedGroupIndex).toBe(4);
    state.onMenuGroupFocus(0);
    expect(state.focusedGroupIndex).toBe(0);
    state.dispose();
    wait(10_000);
    // The menu remains open because its 10 s timer died with the state; closing it now would also
    // have asked for the focus.
    expect([state.menuOpen, refocused()]).toEqual([true, 0]);
  });
});

describe('LivePlayerPageState playback', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('registers the User-Agent of every planned line before the player fetches the first one through the proxy', async () => {
    // Eight lines, of which the fallback plans six: the first and five switches. Headers for the
    // last two are not registered.
    const live = channel('多路', 8);
    const { state, registered, players, systemUi, hasLifecycleRelay, settle } = screen(0, 0, { list: [live] });
    state.start();
    // Registration is asynchronous, and the player must not exist before it ends, or its first
    // request could reach the proxy without the header.
    expect(players).toEqual([]);
    await settle();
    expect(registered).toEqual(live.lines.slice(0, 6).map((line) => [line.url, mobileUserAgent]));
    expect(players.map((player) => [player.sources[0].url, player.sources[0].format, player.options.autoPlay])).toEqual([[proxied(live.lines[0].url), 'hls', true]]);
    expect(players[0].calls).toEqual(['controls:false', 'play']);
    expect([systemUi, hasLifecycleRelay()]).toEqual([['immersive'], true]);
  });

  it('shows each state the fallback reports in its own words', async () => {
    const { state, player, wake, wait, settle } = screen(0, 0, { list: [channel('三路台', 3)] });
    state.start();
    await settle();
    const shown = () => [state.shownState, state.connectingText, state.switchHintLine];
    expect(shown()).toEqual([LiveFallbackState.connecting, '正在连接「三路台」…', null]);
    wait(8_000);
    // Shown numbers count from 1 while the fallback's index counts from 0, so line index 1 reads
    // as the second signal.
    expect(shown()).toEqual([LiveFallbackState.switching, '信号不稳定，正在尝试第 2 路信号…', null]);
    player().emit({ kind: 'exception', message: 'media error 4' });
    expect(shown()).toEqual([LiveFallbackState.switching, '信号不稳定，正在尝试第 3 路信号…', null]);
    // One player has been given all three sources in turn: a change of line within a channel does
    // not create another.
    expect(player().sources.map((source) => source.url)).toEqual(state.channel.lines.map((line) => proxied(line.url)));
    // A position of 0 is no sign of playback and leaves the third line on trial.
    player().progress(0);
    expect(state.shownState).toBe(LiveFallbackState.switching);
    player().progress(1_500);
    // The connecting text makes way for the notice of the switched line, and the wake lock is
    // taken only now that a line plays.
    expect(shown()).toEqual([LiveFallbackState.playing, null, 2]);
    expect(wake).toEqual(['acquire']);
    state.clearSwitchHint();
    expect(state.switchHintLine).toBe(null);
  });

  // Each line has 8 s and at most six are tried: one line ends at 8 s, nine lines at 6 × 8 = 48 s.
  it.each([
    { lines: 1, afterMs: 8_000, tried: 1 },
    { lines: 9, afterMs: 48_000, tried: 6 },
  ])('gives up on $lines failing lines after $afterMs ms, releasing the player once and the lock', async ({ lines, afterMs, tried }) => {
    const { state, players, wake, wait, settle } = screen(0, 0, { list: [channel('坏台', lines)] });
    state.start();
    await settle();
    players[0].progress(0);
    wait(afterMs - 1);
    expect(state.exhausted).toBe(false);
    wait(1);
    expect(state.exhausted).toBe(true);
    expect(state.exhaustedText).toBe(`已尝试 ${tried} 路信号均未成功，可能是信号源失效或网络不稳定。`);
    // The time-out comes from a timer, not from the player, so the release is done without waiting
    // for a microtask.
    expect([state.controller, players.length, players[0].disposeCount]).toEqual([null, 1, 1]);
    expect(wake).toEqual(['release']);
  });

  it('releases the player in the microtask after the event that exhausted the channel, or at once when the screen goes first', async () => {
    const first = screen(0, 0, { list: [channel('一路', 1)] });
    first.state.start();
    await first.settle();
    first.player().emit({ kind: 'exception', message: 'gone' });
    // The player is still delivering its event when the channel is given up, so disposing it is
    // put off until that call has returned.
    expect([first.state.exhausted, first.player().disposeCount]).toEqual([true, 0]);
    await Promise.resolve();
    expect(first.player().disposeCount).toBe(1);

    const second = screen(0, 0, { list: [channel('一路', 1)] });
    second.state.start();
    await second.settle();
    second.player().emit({ kind: 'exception', message: 'gone' });
    // Disposal must not rely on the pending microtask and releases the player itself; the
    // microtask then finds nothing to do and the count stays at 1.
    second.state.dispose();
    expect(second.player().disposeCount).toBe(1);
    await Promise.resolve();
    expect(second.player().disposeCount).toBe(1);
  });

  it('shows a channel without lines as exhausted at once and lets go of the lock the previous channel held', async () => {
    const list = [channel('有线路'), new LiveChannel({ name: '无线路', lines: [] })];
    const { state, players, wake, wait, settle } = screen(0, 0, { list });
    state.start();
    await settle();
    players[0].progress(2_000);
    expect(wake).toEqual(['acquire']);
    wait(320);
    state.zapChannel(true);
    await settle();
    // With no line to try the fallback reports nothing at all, so the exhausted view has to come
    // from the page state itself.
    expect([state.channel.name, state.exhausted, state.triedLineCount, state.controller]).toEqual(['无线路', true, 0, null]);
    expect(players[0].disposeCount).toBe(1);
    expect(wake).toEqual(['acquire', 'release']);
  });

  it('opens a channel without lines exhausted, with no player and no guide line', async () => {
    const { state, players, settle } = screen(0, 0, { list: [new LiveChannel({ name: '空台', lines: [] })] });
    state.start();
    await settle();
    expect([state.exhausted, state.exhaustedText, players.length]).toEqual([true, '已尝试 0 路信号均未成功，可能是信号源失效或网络不稳定。', 0]);
  });

  it('retries from the first line with the same fallback controller, also after the app was hidden while exhausted', async () => {
    const { state, players, lifecycle, wait, settle } = screen(0, 0, { list: [channel('两路', 2)] });
    state.start();
    await settle();
    wait(16_000);
    expect(state.exhausted).toBe(true);
    lifecycle('hidden');
    lifecycle('resumed');
    await settle();
    // Coming back to the foreground does not reopen a channel that was given up: no second player
    // appears until `retry`.
    expect([state.exhausted, players.length]).toEqual([true, 1]);
    state.retry();
    expect(state.shownState).toBe(LiveFallbackState.connecting);
    await settle();
    expect(players.length).toBe(2);
    expect(players[1].sources[0].url).toBe(proxied(state.channel.lines[0].url));
    // Counts only if no pause is left over from the hidden page, since the fallback drops progress
    // while paused; its `start` clears that flag.
    players[1].progress(900);
    expect(state.shownState).toBe(LiveFallbackState.playing);
  });

  it('pauses with the page hidden and connects the same line again with a fresh 8 s when it comes back', async () => {
    const { state, players, wake, lifecycle, wait, settle } = screen(0, 0, { list: [channel('三路台', 3)] });
    state.start();
    await settle();
    const player = players[0];
    player.emit({ kind: 'initialised' });
    wait(8_000);
    player.progress(3_000);
    lifecycle('hidden');
    expect(player.calls.slice(-1)).toEqual(['pause']);
    wait(30_000);
    // 30 s in the background count neither as a stall nor as a time-out, and the state shown stays
    // as it was.
    expect(state.shownState).toBe(LiveFallbackState.playing);
    lifecycle('resumed');
    expect([state.shownState, state.shownLineIndex]).toEqual([LiveFallbackState.connecting, 1]);
    expect(player.calls.slice(-2)).toEqual(['resumed', 'play']);
    expect(player.sources.length).toBe(3);
    wait(7_999);
    expect(state.shownState).toBe(LiveFallbackState.connecting);
    wait(1);
    expect([state.shownState, state.shownLineIndex]).toEqual([LiveFallbackState.switching, 2]);
    // The second acquire belongs to the return to the foreground, as no progress has been reported
    // since then. The later time-out does not release the lock, because another line is still to
    // be tried.
    expect(wake).toEqual(['acquire', 'release', 'acquire']);
  });

  it('plays a new channel with its name big, a new fallback controller and no notice left from the last one', async () => {
    const { state, players, wait, settle } = screen(3, 0);
    state.start();
    await settle();
    // Uses up the only line of `频道1`, so the next channel starts from an exhausted one with a hint
    // on display.
    wait(8_000);
    state.showEdgeHint('已经是第一个频道');
    state.zapChannel(true);
    await settle();
    expect([state.channel.name, state.bigHint, state.edgeHint, state.shownState, state.positionText]).toEqual([
      '频道2',
      '频道2',
      null,
      LiveFallbackState.connecting,
      '2/3 · 上下滑动或遥控器 ↑↓ 换台',
    ]);
    expect(players.map((player) => player.disposeCount)).toEqual([1, 0]);
    // One millisecond short of the new channel's own time-out; nothing of the previous channel's
    // count may carry over.
    wait(7_999);
    expect(state.exhausted).toBe(false);
  });

  it('shows no position line for a list of one', () => {
    expect(screen(1).state.positionText).toBe(null);
  });

  it('stops, releases and restores everything when the screen goes away', async () => {
    const { state, players, wake, systemUi, hasLifecycleRelay, wait, settle } = screen(0, 0, { list: [channel('一路', 1)] });
    state.start();
    await settle();
    players[0].emit({ kind: 'initialised' });
    players[0].progress(1_000);
    state.dispose();
    // Time enough for any surviving time-out to show up as another call, release or lock change in
    // the records below.
    wait(60_000);
    expect([players[0].calls.slice(-1), players[0].disposeCount, wake, systemUi, hasLifecycleRelay()]).toEqual([['pause'], 1, ['acquire', 'release'], ['immersive', 'edgeToEdge'], false]);
  });

  describe('the programme line', () => {
    // Programmes are stored under the channel's search key, not its plain name. `频道1` has one
    // running at `NOON` and one following, `频道2` only the running one.
    const day: EpgDaySchedule = {
      dayStamp: '20261227',
      programmes: new Map([
        [channelSearchKey('频道1'), [{ title: '朝闻天下', start: NOON - 60_000, end: NOON + 60_000 }, { title: '新闻30分', start: NOON + 60_000, end: NOON + 120_000 }]],
        [channelSearchKey('频道2'), [{ title: '晚间新闻', start: NOON - 60_000, end: NOON + 60_000 }]],
      ]),
    };

    // A missing next programme shortens the line, whereas a channel unknown to the guide, or no
    // guide day, gives null and not an empty text.
    it.each([
      { name: '频道1', guideDay: day, text: '正在播放：朝闻天下 · 下一节目：新闻30分' },
      { name: '频道2', guideDay: day, text: '正在播放：晚间新闻' },
      { name: '频道3', guideDay: day, text: null },
      { name: '频道1', guideDay: null, text: null },
    ])('reads $name as "$text"', ({ name, guideDay, text }) => {
      expect(screen(3, 0, { guideDay }).state.nowNextText(name, new Date(NOON))).toBe(text);
    });

    it('appears once the guide has loaded, and follows the channel', async () => {
      const { state, loadGuide, wait, settle } = screen(3, 0, { guideDay: day, guideLate: true });
      state.start();
      expect(state.nowNextLine).toBe(null);
      loadGuide();
      expect(state.nowNextLine).toBe('正在播放：朝闻天下 · 下一节目：新闻30分');
      await settle();
      wait(320);
      state.zapChannel(true);
      // The line changes within the step itself, with no second load of the guide.
      expect(state.nowNextLine).toBe('正在播放：晚间新闻');
    });
  });
});
