/*
 * Drives LiveMenuState without React: a helper builds the state from a view, sends it keys and
 * records the callbacks it makes. The cases cover moves in the group, channel and guide columns,
 * which programme the guide focuses, and how the guide follows the level and the channel. Guide
 * data passes through a real EpgStore over an in-memory cache, with the time zone and the clock
 * fixed so that the expected rows do not depend on when or where the tests run. The last block
 * checks the scroll and width arithmetic by itself.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/records/jsonFields.ts';
import { epgDayKey, epgDayStamp } from '../../live/epg/epgDayStamp.ts';
import { EpgStore } from '../../live/epg/EpgStore.ts';
import { LiveChannel } from '../../live/records/LiveChannel.ts';
import { LiveGroup } from '../../live/records/LiveGroup.ts';
import { LiveSource } from '../../live/records/LiveSource.ts';
import { LiveSourceOrigin } from '../../live/records/LiveSourceOrigin.ts';
import { LiveMenuLevel } from '../LiveMenuLevel.ts';
import { centredScrollOffset, drawnRowRange, guideColumnWidth } from './liveMenuGeometry.ts';
import { LiveMenuState } from './LiveMenuState.ts';
import type { LiveMenuView } from './LiveMenuView.ts';

// The guide's times are the viewer's local ones: pinned here to a zone far from UTC, before any date is made.
const zoneBefore = process.env.TZ;
process.env.TZ = 'Asia/Shanghai';
afterAll(() => {
  process.env.TZ = zoneBefore;
});

/**
 * A local time on 5 March 2024; months count from 0, so 2 is March.
 */
const at = (hour: number, minute = 0) => new Date(2024, 2, 5, hour, minute).getTime();

const channel = (name: string) => new LiveChannel({ name, lines: [new LiveSource({ url: `http://127.0.0.1/${name}.m3u8`, origin: LiveSourceOrigin.builtin })] });
/**
 * The id serves as the name too, and the order is the same for each group, as no case here depends
 * on either.
 */
const group = (id: string, names: string[]) => new LiveGroup({ id, name: id, order: 0, channels: names.map(channel) });
const groups = [group('cctv', ['CCTV-1', 'CCTV-2', 'CCTV-3']), group('p_beijing', ['北京卫视']), group('c_japan', [])];

/** The real guide store over an in-memory page cache holding one day of the given channels. */
async function guideStore(day: Record<string, [string, number, number][]>): Promise<EpgStore> {
  const stored = new Map<string, JsonObject>();
  // Turns each [title, start, end] row into the t, s, e object form in which the cache holds a
  // day.
  const data: JsonObject = Object.fromEntries(Object.entries(day).map(([key, rows]) => [key, rows.map(([t, s, e]) => ({ t, s, e }))]));
  // Noon stands for the whole day; it has to be the same day as the programmes and the clock of
  // the cases.
  stored.set(epgDayKey(epgDayStamp(new Date(at(12)))), data);
  const store = new EpgStore({ readObject: (key) => Promise.resolve(stored.has(key) ? { time: 0, data: stored.get(key)! } : null), writeObject: () => Promise.resolve() });
  // Waits until the day is loaded, so that a state built on this store can read its guide at once,
  // without further waiting in the test.
  await new Promise<void>((resolve) => store.whenLoaded(new Date(at(12)), resolve));
  return store;
}

/**
 * Builds a state with its callbacks recorded in `heard`. By default the clock says 20:30 and the
 * store finds nothing. The full view is returned as well, so that a case can spread it into a
 * later update.
 */
function menu(view: Partial<LiveMenuView>, store: Pick<EpgStore, 'loadedDay' | 'whenLoaded'> = new EpgStore({ readObject: () => Promise.resolve(null), writeObject: () => Promise.resolve() }), nowMs = at(20, 30)) {
  const heard: string[] = [];
  const full: LiveMenuView = {
    level: LiveMenuLevel.provinces,
    groups,
    groupId: 'cctv',
    focusedGroup: 0,
    selectedChannel: -1,
    guideFocused: false,
    channelsOf: (listed) => listed.channels,
    onOpenGroup: (id) => heard.push(`open ${id}`),
    onPickChannel: (picked, index) => heard.push(`pick ${picked.name} ${index}`),
    onGroupFocused: (index) => heard.push(`group ${index}`),
    onChannelFocused: (index) => heard.push(`channel ${index}`),
    onListEnd: () => heard.push('end'),
    onOpenSettings: () => heard.push('settings'),
    ...view,
  };
  const state = new LiveMenuState(full, { guideStore: store, nowMs: () => nowMs });
  // Returns onKey's answer, which is true when the menu used the key.
  const press = (key: 'arrowUp' | 'arrowDown' | 'enter' | 'arrowLeft') => state.onKey({ key, kind: 'press', timeStamp: 0 });
  return { state, heard, press, view: full };
}

describe('LiveMenuState moves', () => {
  it('reports both ends of the group list and never wraps', () => {
    const { state, heard, press } = menu({});
    // At the first row arrow up still counts as used, though it only reports the end.
    expect([press('arrowUp'), state.focusedGroupIndex]).toEqual([true, 0]);
    press('arrowDown');
    press('arrowDown');
    press('arrowDown');
    expect(state.focusedGroupIndex).toBe(2);
    expect(heard).toEqual(['end', 'group 1', 'group 2', 'end']);
  });

  it('moves in the channel list at the channel level, marking the first row when the playing channel is elsewhere', () => {
    const { state, heard, press } = menu({ level: LiveMenuLevel.channels });
    expect([state.markedChannelIndex, state.focusedChannelIndex, state.activeColumn]).toEqual([0, 0, 'channels']);
    // Up at row 0 and the third down at row 2 each report the end; Enter then picks row 2, the
    // last of three channels.
    for (const key of ['arrowUp', 'arrowDown', 'arrowDown', 'arrowDown', 'enter'] as const) press(key);
    expect(heard).toEqual(['end', 'channel 1', 'channel 2', 'end', 'pick CCTV-3 2']);
  });

  it('moves in the group list when the group has no channels, and opens the settings from the empty view', () => {
    const { state, heard, press } = menu({ level: LiveMenuLevel.channels, focusedGroup: 2, groupId: 'c_japan' });
    press('arrowUp');
    expect([state.activeColumn, state.focusedGroupIndex, state.guideMessage]).toEqual(['groups', 1, null]);
    // With the guide focus on and no channels, the focus rests on the settings link, so Enter
    // opens the settings; without it, above, the group list takes the arrows.
    const empty = menu({ level: LiveMenuLevel.channels, focusedGroup: 2, groupId: 'c_japan', guideFocused: true });
    empty.press('enter');
    expect([empty.state.activeColumn, empty.heard]).toEqual(['emptyChannels', ['settings']]);
    expect(heard).toEqual(['group 1']);
  });

  it('leaves left, right and key releases to the player', () => {
    const { state, press } = menu({});
    expect(press('arrowLeft')).toBe(false);
    expect(state.onKey({ key: 'arrowDown', kind: 'release', timeStamp: 0 })).toBe(false);
  });
});

describe('LiveMenuState guide', () => {
  // The keys are in lower case while the channels are named CCTV-1 and CCTV-2, and the guide is
  // still found. CCTV-3 is left out on purpose of the cases that need a channel without a guide.
  const evening = { 'cctv-1': [['新闻联播', at(19), at(20)], ['晚间新闻', at(21), at(22)]], 'cctv-2': [['财经', at(20), at(21)]] } satisfies Record<string, [string, number, number][]>;

  // The running programme wins, then the next to start, then the first. At 20:30 the first
  // channel's 19:00–20:00 has ended and 21:00–22:00 is still to come, so index 1 gets the focus.
  it.each([
    { time: at(20, 30), name: 'between 19:00–20:00 and 21:00–22:00, the next one', channelIndex: 0, focus: 1 },
    { time: at(20, 30), name: 'running 20:00–21:00, that one', channelIndex: 1, focus: 0 },
    { time: at(23), name: 'all ended, the first', channelIndex: 0, focus: 0 },
    { time: at(18), name: 'none begun, the first', channelIndex: 0, focus: 0 },
  ])('focuses the programme $name', async ({ time, channelIndex, focus }) => {
    const { state } = menu({ level: LiveMenuLevel.channels, selectedChannel: channelIndex }, await guideStore(evening), time);
    expect([state.guide?.length, state.guideFocusIndex]).toEqual([channelIndex === 0 ? 2 : 1, focus]);
  });

  it('follows the focused channel, keeping the focus in the channel list', async () => {
    const { state, press } = menu({ level: LiveMenuLevel.channels }, await guideStore(evening));
    press('arrowDown');
    expect([state.guide?.[0].title, state.guideFocusIndex, state.activeColumn]).toEqual(['财经', 0, 'channels']);
    // The second step lands on CCTV-3, which has no programmes: the guide becomes null and the
    // message takes its place.
    press('arrowDown');
    expect([state.guide, state.guideMessage]).toEqual([null, '暂无节目单']);
  });

  it('walks the guide with the guide focus, and the channels when the channel has no guide', async () => {
    const store = await guideStore(evening);
    const { state, heard, press } = menu({ level: LiveMenuLevel.channels, guideFocused: true }, store);
    // The focus starts on index 1, the next programme at 20:30. Down reports the end there and up
    // goes to 0; moves inside the guide call no callback, so only 'end' is heard.
    press('arrowDown');
    press('arrowUp');
    expect([state.activeColumn, state.guideFocusIndex, heard]).toEqual(['guide', 0, ['end']]);
    // Index 2 is CCTV-3, without a guide, so the guide focus falls back to the channel list and up
    // goes to channel 1.
    const bare = menu({ level: LiveMenuLevel.channels, guideFocused: true, selectedChannel: 2 }, store);
    expect(bare.state.activeColumn).toBe('channels');
    bare.press('arrowUp');
    expect(bare.heard).toEqual(['channel 1']);
  });

  it('says the guide is loading until the store has answered, then that there is none', async () => {
    // Replaced by the real resolver when the store reads its cache, which lets the test decide
    // when the answer comes.
    let answer: () => void = () => undefined;
    const pending = new EpgStore({ readObject: () => new Promise((resolve) => (answer = () => resolve(null))), writeObject: () => Promise.resolve() });
    const { state } = menu({ level: LiveMenuLevel.channels }, pending);
    expect(state.guideMessage).toBe('正在加载节目单…');
    answer();
    await new Promise<void>((resolve) => pending.whenLoaded(new Date(), resolve));
    expect([state.guideLoaded, state.guideMessage]).toEqual([true, '暂无节目单']);
  });

  it('loads the guide when the player opens a group, and drops it back at the groups', async () => {
    const { state, view } = menu({}, await guideStore(evening));
    // The store already holds the day, but at the group level the state shows no guide.
    expect(state.guide).toBe(null);
    state.update({ ...view, level: LiveMenuLevel.channels, selectedChannel: 1 });
    expect([state.focusedChannelIndex, state.guide?.[0].title]).toEqual([1, '财经']);
    // Going back to the groups clears the guide and resets its focused row to 0.
    state.update({ ...view, level: LiveMenuLevel.provinces });
    expect([state.guide, state.guideFocusIndex]).toEqual([null, 0]);
  });
});

describe('live menu geometry', () => {
  // The narrowest screen gives 0, never a negative width.
  it.each([
    { screen: 1000, width: 432 },
    { screen: 1400, width: 640 },
    { screen: 500, width: 0 },
  ])('gives the guide column $width of a $screen wide screen', ({ screen, width }) => {
    expect(guideColumnWidth(screen)).toBe(width);
  });

  // Rows are 62 high. Row 40's middle is 40 × 62 + 31 = 2511, less half the viewport, 310, gives
  // 2201. With 45 rows that would pass the last possible offset, 2170, and row 0 would fall below
  // 0, so both are held at the limit.
  it.each([
    { row: 40, count: 100, offset: 2201 },
    { row: 40, count: 45, offset: 45 * 62 - 620 },
    { row: 0, count: 100, offset: 0 },
  ])('centres row $row of $count in a 620 high viewport at $offset', ({ row, count, offset }) => {
    expect(centredScrollOffset(row, count, 620)).toBe(offset);
  });

  it('draws only the rows near the viewport of a long list', () => {
    // The viewport holds 620 / 62 = 10 rows, from 50,000 up to 50,010, and four more are drawn on
    // each side. The second number is exclusive: [0, 3] covers the three rows 0 to 2.
    expect(drawnRowRange(50_000 * 62, 620, 100_000)).toEqual([49_996, 50_014]);
    expect(drawnRowRange(0, 620, 3)).toEqual([0, 3]);
  });
});
