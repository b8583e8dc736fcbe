/*
 * Runs the history page's state against a real VodState from a shared testbed, with the navigator
 * replaced by recorded calls and scripted answers. Every test starts from the same source and
 * three entries, builds its own page state, acts on it, then reads the history, the undo bar, the
 * focus request or the recorded questions. The testbed is started once for the whole file, so each
 * test disposes its page state to stop it listening to the shared VodState. The date format is
 * checked separately at the end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startVodTestbed, type VodTestbed } from '../../../testing/startVodTestbed.ts';
import { VodHistoryEntry } from '../../core/records/VodHistoryEntry.ts';
import { VodSource } from '../../core/records/VodSource.ts';
import type { VodState } from '../../core/state/VodState.ts';
import { formatHistoryDate } from './formatHistoryDate.ts';
import { historyListKeys, historyRowKey, historySwipeKey } from './historyRowKey.ts';
import { CLEAR_ALL_QUESTION, deleteSelectedQuestion, VodHistoryPageState, type HistoryQuestion } from './VodHistoryPageState.ts';

let bed: VodTestbed;
let vodState: VodState;
beforeAll(async () => {
  bed = await startVodTestbed();
  vodState = bed.vodState;
});
afterAll(() => bed.dispose());

/**
 * The episode index counts from 0 and the name from 1, so index 2 is named 第3集.
 */
const entry = (vodId: number, episodeIndex: number, vodName: string, sourceId = 'alpha') =>
  new VodHistoryEntry({ vodId, vodName, sourceId, sourceName: sourceId, episodeIndex, episodeName: `第${episodeIndex + 1}集`, time: 1_700_000_000_000 + vodId });

/**
 * The source is left out, so one episode watched on two sources shows up as two equal texts.
 */
const names = () => vodState.history.map((e) => `${e.vodName}/${e.episodeIndex}`);

// The tests share one VodState and change its lists, so both are set afresh before each test.
beforeEach(() => {
  vodState.sources = [new VodSource({ id: 'alpha', name: '阿尔法', apiUrl: bed.site.sourceApiUrl('alpha') })];
  vodState.history = [entry(1, 0, '甲'), entry(2, 0, '乙'), entry(3, 0, '丙')];
});

/**
 * Answers are used up in order, one per question, and a question beyond the list gets a no. The
 * returned arrays fill as the state calls back.
 */
function page(answers: boolean[] = [], undoDurationMs?: number) {
  const asked: HistoryQuestion[] = [];
  const opened: [number, string][] = [];
  const state = new VodHistoryPageState({
    vodState,
    openDetail: (vodId, sourceId) => opened.push([vodId, sourceId]),
    confirm: async (question) => {
      asked.push(question);
      return answers.shift() ?? false;
    },
    undoDurationMs,
  });
  state.start();
  return { state, asked, opened };
}

describe('VodHistoryPageState', () => {
  it('lets each undo bar of two quick removals restore its own entry, once', () => {
    const { state } = page();
    const [first, second] = vodState.history;
    state.removeWithUndo(first);
    state.removeWithUndo(second);
    expect(names()).toEqual(['丙/0']);
    // The second removal only queues its bar; the first one stays on show until it is used or runs
    // out.
    const firstBar = state.undo.shown!;
    expect(firstBar.entry).toBe(first);

    state.undoRemoval(firstBar);
    expect(names()).toEqual(['甲/0', '丙/0']);
    const secondBar = state.undo.shown!;
    expect(secondBar.entry).toBe(second);
    // The first bar is already used, so this must neither add its entry again nor use up the
    // second bar.
    state.undoRemoval(firstBar);
    expect(names()).toEqual(['甲/0', '丙/0']);

    state.undoRemoval(secondBar);
    state.undoRemoval(secondBar);
    // A restored entry goes to the front rather than to its old place, so 乙 now stands before 甲.
    expect(names()).toEqual(['乙/0', '甲/0', '丙/0']);
    expect(state.undo.shown).toBeNull();
    state.dispose();
  });

  it('restores nothing once the bar has run out, and hands the focus to the row in its place', async () => {
    const { state } = page([], 20);
    state.removeWithUndo(vodState.history[1]);
    expect(state.focusRequest?.target).toEqual({ kind: 'undo' });
    const bar = state.undo.shown!;
    // Waits three times the 20 ms given to the bar, so the timer has surely fired.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(state.undo.shown).toBeNull();
    // Index 1 is where 乙 stood and where 丙 stands now.
    expect(state.focusRequest).toMatchObject({ target: { kind: 'row', index: 1 }, onlyFromUndo: true });
    state.undoRemoval(bar);
    expect(names()).toEqual(['甲/0', '丙/0']);
    state.dispose();
  });

  it('keeps episodes apart and removes the entries of one row key from every source together', () => {
    vodState.history = [entry(7, 0, '丁'), entry(7, 1, '丁'), entry(8, 2, '戊', 'alpha'), entry(8, 2, '戊', 'beta')];
    const { state } = page();
    // The list key holds title, episode and source. The swipe key below leaves the episode out, so
    // both episodes of title 7 share one.
    expect(historyListKeys(vodState.history)).toEqual(['7#0@alpha', '7#1@alpha', '8#2@alpha', '8#2@beta']);
    expect([historySwipeKey(vodState.history[0]), historySwipeKey(vodState.history[1])]).toEqual(['h_7_alpha', 'h_7_alpha']);
    state.removeWithUndo(vodState.history[0]);
    expect(names()).toEqual(['丁/1', '戊/2', '戊/2']);
    // The list has already shrunk by one, so index 2 is the beta entry; its alpha twin has the
    // same row key and goes with it.
    state.removeWithUndo(vodState.history[2]);
    expect(names()).toEqual(['丁/1']);
    state.dispose();
  });

  it('lists blocked entries only masked in the management mode, where they can be selected and deleted', async () => {
    vodState.history = [entry(11, 0, '某某伦理片'), entry(12, 0, '成人专区', 'alpha'), entry(12, 0, '成人专区', 'beta')];
    const { state, asked } = page([true]);
    expect(state.split().visible).toEqual([]);
    expect(state.split().hidden).toHaveLength(3);
    state.setSelectionMode(true);
    expect([state.allSelected, state.selectedCount]).toEqual([false, 0]);
    state.selectAll();
    // Two sources of one episode share a key and count once.
    expect([state.allSelected, state.selectedCount]).toEqual([true, 2]);
    await state.deleteSelected();
    expect(asked).toEqual([deleteSelectedQuestion(2)]);
    expect(asked[0].text).toBe('确定删除选中的 2 条观看记录？此操作不可撤销');
    expect([vodState.history, state.selectionMode, state.selectedCount]).toEqual([[], false, 0]);
    expect(state.focusRequest?.target).toEqual({ kind: 'manage' });
    state.dispose();
  });

  it('deletes a selection and clears everything only on a yes', async () => {
    const { state, asked } = page([false, true, false, true]);
    // Nothing is selected yet, so no question is asked and the first scripted answer is kept for
    // the next deletion.
    await state.deleteSelected();
    expect(asked).toEqual([]);
    state.setSelectionMode(true);
    state.toggleKey(historyRowKey(vodState.history[0]));
    // This key belongs to no entry; it must not get in the way of deleting the real one.
    state.toggleKey('99#9');
    await state.deleteSelected();
    expect(names()).toEqual(['甲/0', '乙/0', '丙/0']);
    await state.deleteSelected();
    // Rows remain, so the management mode stays on with an empty selection; it ends below, once
    // the history is cleared.
    expect([names(), state.selectionMode, state.selectedCount]).toEqual([['乙/0', '丙/0'], true, 0]);
    await state.clearAll();
    expect(names()).toEqual(['乙/0', '丙/0']);
    await state.clearAll();
    expect(asked.slice(2)).toEqual([CLEAR_ALL_QUESTION, CLEAR_ALL_QUESTION]);
    expect([vodState.history, state.selectionMode]).toEqual([[], false]);
    state.dispose();
  });

  it('opens a row on its own source, and does nothing while no source is enabled', () => {
    vodState.history = [entry(21, 3, '己', 'beta')];
    const { state, opened } = page();
    // The source beta is not in the list at all, yet the entry's own source id is passed on, as
    // one enabled source is enough to open a row.
    state.openEntry(vodState.history[0]);
    vodState.sources = [new VodSource({ id: 'alpha', name: '阿尔法', apiUrl: bed.site.sourceApiUrl('alpha'), enabled: false })];
    state.openEntry(vodState.history[0]);
    expect(opened).toEqual([[21, 'beta']]);
    state.dispose();
  });

  it('redraws on the VOD state notices until disposed, and offers no undo bar after disposal', () => {
    const { state } = page();
    let redraws = 0;
    state.addListener(() => redraws++);
    vodState.addHistory(entry(31, 0, '庚'));
    state.dispose();
    state.removeWithUndo(vodState.history[0]);
    vodState.addHistory(entry(32, 0, '辛'));
    // The one redraw comes from the entry added before disposal; neither the removal nor the later
    // entry reaches the listener.
    expect([redraws, state.undo.shown]).toEqual([1, null]);
  });
});

// Month numbers count from 0, so 2 is March. The times a minute from midnight show that the local
// day is used, and zero or negative times give an empty text.
describe('formatHistoryDate', () => {
  it.each([
    [0, ''],
    [-5, ''],
    [new Date(2024, 2, 7, 23, 59).getTime(), '2024-03-07'],
    [new Date(1999, 11, 31, 0, 1).getTime(), '1999-12-31'],
  ])('formats %d as "%s"', (time, text) => {
    expect(formatHistoryDate(time)).toBe(text);
  });
});
