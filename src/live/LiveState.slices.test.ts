import { describe, expect, it } from 'vitest';
import { FixedRemoteCatalog, liveChannel } from '../../testing/liveStateTestbed.ts';
import { buildChannelGroups } from './keys/buildChannelGroups.ts';
import { LiveState } from './LiveState.ts';

/** A state without a store, so that every turn the page gets during a step comes from the step itself. */
function storelessState(catalog = new FixedRemoteCatalog()): LiveState {
  return new LiveState(() => Promise.reject(new Error('no store')), { catalog });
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
