import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveChannel } from '../live/records/LiveChannel.ts';
import { LiveGroup } from '../live/records/LiveGroup.ts';
import { LiveSource } from '../live/records/LiveSource.ts';
import { LiveSourceOrigin } from '../live/records/LiveSourceOrigin.ts';
import { LiveMenuLevel } from './LiveMenuLevel.ts';
import type { LivePlayerExit } from './menu/LiveMenuPlayerDeps.ts';
import { LivePlayerPageState } from './LivePlayerPageState.ts';

const channels = (count: number) =>
  Array.from({ length: count }, (_, i) => new LiveChannel({ name: `频道${i + 1}`, lines: [new LiveSource({ url: `http://127.0.0.1/${i}.m3u8`, origin: LiveSourceOrigin.builtin })] }));

function screen(count = 15, index = 0, groups: readonly LiveGroup[] = []) {
  const list = channels(count);
  const frames: (() => void)[] = [];
  const played: number[] = [];
  const left: LivePlayerExit[] = [];
  let stopped = 0;
  let refocused = 0;
  let clock = 10_000;
  const state = new LivePlayerPageState({
    channel: list[index],
    channels: list,
    index,
    playChannel: (_channel, at) => played.push(at),
    menuGroupOf: () => ({ groupId: 'province-beijing', groupIndex: 4 }),
    refocusRemoteSurface: () => refocused++,
    afterFrame: (callback) => frames.push(callback),
    nowMs: () => clock,
    menuGroups: () => groups,
    stopPlayer: () => stopped++,
    leaveFor: (page) => left.push(page),
  });
  return {
    state,
    played,
    left,
    stopped: () => stopped,
    refocused: () => refocused,
    endFrame: () => frames.splice(0).forEach((frame) => frame()),
    wait: (ms: number) => {
      clock += ms;
      vi.advanceTimersByTime(ms);
    },
  };
}

describe('LivePlayerPageState remote keys', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('answers the same horizontal key twice in one frame with the first answer, acting once', () => {
    const { state, endFrame } = screen();
    expect(state.onHorizontalKey('arrowLeft')).toBe(true);
    expect(state.menuLevel).toBe(LiveMenuLevel.provinces);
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
    state.menuLevel = LiveMenuLevel.channels;
    const steps: [string, LiveMenuLevel, boolean][] = [];
    for (const key of ['arrowRight', 'arrowLeft', 'arrowLeft', 'arrowRight'] as const) {
      endFrame();
      state.onHorizontalKey(key);
      steps.push([key, state.menuLevel, state.guideFocus]);
    }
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
    state.zapChannel(true);
    expect(played).toEqual([1]);
    wait(320);
    state.zapChannel(true);
    wait(320);
    state.edgeHint = null;
    state.zapChannel(true);
    expect(played).toEqual([1, 2]);
    expect(state.edgeHint).toBe('已经是最后一个频道');
  });

  it('drops a number typed within 320 ms of a step without a notice', () => {
    const { state, played, endFrame, wait } = screen();
    state.zapChannel(true);
    wait(100);
    for (const digit of ['0', '0', '9']) {
      state.enterDigit(digit);
      endFrame();
    }
    expect(played).toEqual([1]);
    expect([state.numberBuffer, state.edgeHint]).toEqual(['', null]);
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

const group = (id: string, names: string[]) =>
  new LiveGroup({ id, name: id, order: 0, channels: names.map((name) => new LiveChannel({ name, lines: [new LiveSource({ url: `http://127.0.0.1/${name}.m3u8`, origin: LiveSourceOrigin.builtin })] })) });

describe('LivePlayerPageState menu and source panel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const menuGroups = [group('cctv', ['CCTV-1', 'CCTV-2']), group('province-beijing', ['北京卫视', '频道1', '北京新闻'])];

  it('steps back one layer a press: the panel, the channels, the groups, then leaves the screen', () => {
    const { state } = screen(15, 0, menuGroups);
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
    const { state } = screen(15, 0, menuGroups);
    state.openMenu();
    state.openGroup('province-beijing');
    expect([state.menuLevel, state.focusedGroupIndex, state.menuChannelIndex]).toEqual([LiveMenuLevel.channels, 1, 1]);
    state.openGroup('cctv');
    expect([state.focusedGroupIndex, state.menuChannelIndex]).toEqual([0, -1]);
  });

  it('plays a picked channel of another group, steps within that group afterwards, and closes the menu 1 s later', () => {
    const { state, played, wait } = screen(15, 0, menuGroups);
    state.openMenu();
    state.openGroup('cctv');
    state.pickChannel(menuGroups[0].channels[0], 0);
    expect([played, state.menuChannelIndex]).toEqual([[0], 0]);
    wait(999);
    expect(state.menuOpen).toBe(true);
    wait(1);
    expect(state.menuOpen).toBe(false);
    wait(320);
    state.zapChannel(true);
    expect(state.navigator.current?.name).toBe('CCTV-2');
    state.zapChannel(true);
    expect(state.edgeHint).toBe('已经是最后一个频道');
  });

  it('keeps the menu 10 s after an interaction that follows a pick', () => {
    const { state, wait } = screen(15, 0, menuGroups);
    state.openMenu();
    state.openGroup('cctv');
    state.pickChannel(menuGroups[0].channels[1], 7);
    expect(state.menuChannelIndex).toBe(1);
    wait(500);
    state.onMenuChannelFocus(0);
    wait(9_999);
    expect(state.menuOpen).toBe(true);
    wait(1);
    expect(state.menuOpen).toBe(false);
  });

  it.each([
    { level: 'provinces', guide: false, hint: '已经是列表的最后一项' },
    { level: 'channels', guide: false, hint: '已经是列表的最后一个频道' },
    { level: 'channels', guide: true, hint: '已经是列表的尽头了' },
  ] as const)('says the $level list ended (guide focus $guide) and keeps the menu open 10 s more', ({ level, guide, hint }) => {
    const { state, wait, endFrame } = screen(15, 0, menuGroups);
    state.openMenu();
    if (level === 'channels') state.openGroup('cctv');
    if (guide) state.onHorizontalKey('arrowRight');
    endFrame();
    wait(9_000);
    state.bigHint = '频道1';
    state.onMenuListEnd();
    expect([state.bigHint, state.edgeHint, state.guideFocus]).toEqual([null, hint, guide]);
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
    expect(refocused()).toBe(2);
  });

  it('opening the panel closes the menu without giving the focus back to the remote surface', () => {
    const { state, refocused } = screen(15, 0, menuGroups);
    state.openMenu();
    state.openSourcePanel();
    expect([state.menuOpen, state.sourcePanelOpen, refocused()]).toEqual([false, true, 0]);
  });

  it.each([
    { open: 'openSourcesPage', page: 'liveSources' },
    { open: 'openSettings', page: 'settings' },
  ] as const)('$open stops the player at once and leaves for $page after the frame', ({ open, page }) => {
    const { state, left, stopped, endFrame } = screen(15, 0, menuGroups);
    if (open === 'openSettings') state.openMenu();
    else state.openSourcePanel();
    state[open]();
    expect([state.menuOpen, state.sourcePanelOpen, stopped(), left]).toEqual([false, false, 1, []]);
    endFrame();
    expect(left).toEqual([page]);
  });

  it('ignores a group focus outside the list and times nothing once disposed', () => {
    const { state, wait, refocused } = screen(15, 0, menuGroups);
    state.openMenu();
    state.onMenuGroupFocus(2);
    expect(state.focusedGroupIndex).toBe(4);
    state.onMenuGroupFocus(0);
    expect(state.focusedGroupIndex).toBe(0);
    state.dispose();
    wait(10_000);
    expect([state.menuOpen, refocused()]).toEqual([true, 0]);
  });
});
