import { describe, expect, it } from 'vitest';
import { FixedRemoteCatalog, liveChannel } from '../../testing/liveStateTestbed.ts';
import { LiveHealthProber } from './health/LiveHealthProber.ts';
import { buildChannelGroups } from './keys/buildChannelGroups.ts';
import { LiveState } from './LiveState.ts';
import type { LiveGroup } from './records/LiveGroup.ts';
import { LiveHealthEntry } from './records/LiveHealthEntry.ts';
import { LiveHealthStatus } from './records/LiveHealthStatus.ts';

/** A state without a store, so that every turn the page gets during a step comes from the step itself. */
function storelessState(catalog = new FixedRemoteCatalog(), lineHealth = new LiveHealthProber({ healthMap: new Map() })): LiveState {
  return new LiveState(() => Promise.reject(new Error('no store')), { catalog, lineHealth });
}

/** A health map that counts how often the state looked a line up in it. */
class CountingLineHealth extends LiveHealthProber {
  lookups = 0;

  override storedEntry(url: string): LiveHealthEntry | null {
    this.lookups++;
    return super.storedEntry(url);
  }
}

/** Padded numbers, so that no channel name reads like a rating the name filter hides. */
const padded = (at: number) => String(at).padStart(6, '0');

/** 120,000 channels of two lines across three groups, every fifth one with both lines dead, loaded into a state. */
async function loadedWithDeadChannels(): Promise<{ state: LiveState; lineHealth: CountingLineHealth }> {
  const catalog = new FixedRemoteCatalog();
  catalog.channels = Array.from({ length: 120_000 }, (_, at) => liveChannel(`${['CCTV', '湖南卫视', 'HBO'][at % 3]} ${padded(at)}`, [`http://r.test/${at}`, `http://b.test/${at}`]));
  const lineHealth = new CountingLineHealth({ healthMap: new Map() });
  for (let at = 0; at < 120_000; at += 5) {
    for (const url of [`http://r.test/${at}`, `http://b.test/${at}`]) lineHealth.healthMap.set(url, new LiveHealthEntry({ url, status: LiveHealthStatus.dead }));
  }
  const state = storelessState(catalog, lineHealth);
  await state.loadRemoteChannels();
  return { state, lineHealth };
}

const DEAD_HIDDEN = ['favorite 0', 'cctv 32000', 'p_hunan 32000', 'overseas 32000'];
const ALL_SHOWN = ['favorite 0', 'cctv 40000', 'p_hunan 40000', 'overseas 40000'];

/** Each visible group's channel count, which tells hidden and shown dead channels apart. */
const groupSizes = (groups: readonly LiveGroup[]) => groups.map((group) => `${group.id} ${group.channels.length}`);

/** Resolves at the state's next notice, with the page turns that passed until then. */
function nextNotice(state: LiveState): Promise<number> {
  let turns = 0;
  const timer = setInterval(() => turns++, 0);
  return new Promise((resolve) => {
    const heard = () => {
      state.removeListener(heard);
      clearInterval(timer);
      resolve(turns);
    };
    state.addListener(heard);
  });
}

/** Runs `step` while a timer counts the page's turns and notes every channel list the screens could see. */
async function watched(state: LiveState, step: () => Promise<unknown>): Promise<{ turns: number; listsSeen: number }> {
  const lists = new Set([state.channels]);
  let turns = 0;
  const timer = setInterval(() => {
    turns++;
    lists.add(state.channels);
  }, 0);
  await step();
  clearInterval(timer);
  lists.add(state.channels);
  return { turns, listsSeen: lists.size };
}

describe('long live work in slices', () => {
  it('rebuilds a hundred thousand remote channels and their groups in slices, showing the new list once', async () => {
    const catalog = new FixedRemoteCatalog();
    catalog.channels = Array.from({ length: 100_000 }, (_, at) => liveChannel(`${['CCTV', '湖南卫视', 'HBO', '频道'][at % 4]}${at}`, [`http://r.test/${at}`]));
    const state = storelessState(catalog);
    await state.loadRemoteChannels();
    let notices = 0;
    state.addListener(() => notices++);
    const { turns, listsSeen } = await watched(state, () => state.toggleFavorite('HBO2'));
    expect(turns).toBeGreaterThan(0);
    expect([listsSeen, notices]).toEqual([2, 1]);
    expect(state.allGroups()).toEqual(buildChannelGroups(state.channels, new Set(['HBO2'])));
  });

  it('makes the visible groups with the channels, so that the screens find them made', async () => {
    const { state, lineHealth } = await loadedWithDeadChannels();
    const lookups = lineHealth.lookups;
    expect(lookups).toBeGreaterThan(120_000);
    expect(groupSizes(state.visibleGroups())).toEqual(DEAD_HIDDEN);
    expect(lineHealth.lookups).toBe(lookups);
  });

  // A round's start changes nothing that needs the lines, so its groups are made at once; its end does.
  it.each<[string, (state: LiveState) => void, (state: LiveState) => void, string[]]>([
    ['a round ends', (state) => state.setProbing(true), (state) => state.setProbing(false), DEAD_HIDDEN],
    ['the switch shows dead channels', () => {}, (state) => state.setHideDead(false), ALL_SHOWN],
  ])('makes the visible groups again in slices when %s, showing the old ones until it tells once', async (_case, setUp, change, sizes) => {
    const { state } = await loadedWithDeadChannels();
    setUp(state);
    const before = state.visibleGroups();
    let notices = 0;
    state.addListener(() => notices++);
    const done = nextNotice(state);
    change(state);
    expect(state.visibleGroups()).toBe(before);
    expect(await done).toBeGreaterThan(0);
    expect([groupSizes(state.visibleGroups()), notices]).toEqual([sizes, 1]);
  });

  it('keeps a change made while the visible groups are being made again', async () => {
    const { state } = await loadedWithDeadChannels();
    state.setProbing(true);
    const before = state.visibleGroups();
    let notices = 0;
    state.addListener(() => notices++);
    const done = nextNotice(state);
    state.setProbing(false);
    state.setHideDead(false);
    expect(state.visibleGroups()).toBe(before);
    await done;
    // Dead channels shown last, as the switch now asks: CCTV 0 and CCTV 15 are dead.
    const cctv = state.visibleGroups()[1].channels.map((channel) => channel.name);
    expect([cctv.slice(0, 4), cctv.at(-1)]).toEqual([[3, 6, 9, 12].map((at) => `CCTV ${padded(at)}`), `CCTV ${padded(119_985)}`]);
    expect([groupSizes(state.visibleGroups()), notices]).toEqual([ALL_SHOWN, 1]);
  });

  it('keeps a change of the switch made while the channels are rebuilt', async () => {
    const { state } = await loadedWithDeadChannels();
    const rebuilt = state.toggleFavorite(`HBO ${padded(2)}`);
    await new Promise((resolve) => setTimeout(resolve, 0));
    state.setHideDead(false);
    await rebuilt;
    expect(groupSizes(state.visibleGroups())).toEqual(['favorite 1', ...DEAD_HIDDEN.slice(1)]);
    await nextNotice(state);
    expect(groupSizes(state.visibleGroups())).toEqual(['favorite 1', ...ALL_SHOWN.slice(1)]);
  });

  it('previews a long channel text in slices, with the answer the import gives', async () => {
    const state = storelessState();
    const text = Array.from({ length: 30_000 }, (_, at) => `台${at},http://c.test/${at}`).join('\n');
    let preview = '';
    const { turns, listsSeen } = await watched(state, async () => {
      preview = String(await state.previewCustomImport(text));
    });
    expect([turns > 0, listsSeen]).toEqual([true, 1]);
    expect(String(await state.importCustomText(text))).toBe(preview);
  });
});
