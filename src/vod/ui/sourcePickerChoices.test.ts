/*
 * Checks what the source picker shows: the chip's label, the sources on offer and each row's
 * subtitle. One test host serves the whole file, because each VodState is built on its connection.
 * Sources and the current id are assigned directly, and the content filter is passed in
 * separately, so blocked and disabled sources can be tried independently.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../../testing/startTestHost.ts';
import { ContentFilter } from '../../core/filter/ContentFilter.ts';
import { openAppPreferences } from '../../core/prefs/appPreferences.ts';
import { VodSource } from '../../core/records/VodSource.ts';
import { VodState } from '../../core/state/VodState.ts';
import { NO_SOURCE_LABEL, offeredSources, sourcePickerLabel, sourceRowSubtitle } from './sourcePickerChoices.ts';

/**
 * Filled in by beforeAll, so stateWith works only inside a running test.
 */
let test: TestHost;
beforeAll(async () => {
  test = await startTestHost();
});
afterAll(() => test.dispose());

function stateWith(currentId: string, ...sources: VodSource[]): VodState {
  const state = new VodState({ host: test.connection, openPreferences: () => openAppPreferences(test.connection) });
  state.sources = sources;
  state.currentSourceId = currentId;
  return state;
}

const source = (id: string, fields: { enabled?: boolean; remark?: string | null; available?: boolean } = {}) =>
  new VodSource({ id, name: `源${id}`, apiUrl: `http://127.0.0.1:9/${id}`, ...fields });
/**
 * Called without ids it blocks nothing, since no id is in the empty list.
 */
const blocking = (...ids: string[]) => ContentFilter.forSources({ isAdultSource: (id) => ids.includes(id) });
const ids = (sources: readonly VodSource[]) => sources.map((entry) => entry.id);

describe('source picker', () => {
  it('names no source when the current one is blocked, and does not offer it', () => {
    const state = stateWith('x', source('x'), source('y'));
    expect(sourcePickerLabel(state, blocking('x'))).toBe(NO_SOURCE_LABEL);
    expect(ids(offeredSources(state, blocking('x')))).toEqual(['y']);
  });

  it('never offers a disabled source, even the stored current one; the chip names the first enabled', () => {
    // The stored id names the disabled source, so the label has to fall through to the next one.
    const state = stateWith('off', source('off', { enabled: false }), source('on'));
    expect(sourcePickerLabel(state, blocking())).toBe('源on');
    expect(ids(offeredSources(state, blocking()))).toEqual(['on']);
  });

  it('names no source when none is enabled', () => {
    expect(sourcePickerLabel(stateWith('', source('off', { enabled: false })), blocking())).toBe(NO_SOURCE_LABEL);
  });

  // An available source reads as such whatever its remark. Otherwise the remark is shown, and an
  // empty one stays empty: only a missing remark reads as not checked.
  it.each([
    ['a never probed source without remark', {}, '未检测'],
    ['an imported one', { remark: '导入' }, '导入'],
    ['an empty remark', { remark: '' }, ''],
    ['one a check found working', { remark: '导入', available: true }, '可用'],
  ])('reads %s as %j', (_case, fields, subtitle) => {
    expect(sourceRowSubtitle(source('s', fields))).toBe(subtitle);
  });
});
