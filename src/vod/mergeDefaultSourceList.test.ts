/*
 * Checks how default sources are merged into a source list, how built-in sites become sources and
 * how an item's safety fields are judged. The merge cases share a table, and each row gives the
 * current list, the removed addresses, the cloud list, the expected names in order and the number
 * added. The built-in sites come from deployment overrides, which are shared module state: a test
 * that needs sites sets them first, and the hook empties them again after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CloudSourceRecord } from '../account/CloudSourceRecord.ts';
import { VodSource } from '../core/records/VodSource.ts';
import { applyDeploymentOverrides } from '../core/settings/deploymentSettings.ts';
import { builtinVodSources } from './builtinVodSources.ts';
import { mergeDefaultSourceList } from './mergeDefaultSourceList.ts';
import { judgeSourceSafety } from './TvSensitiveVerdict.ts';

afterEach(() => applyDeploymentOverrides({ builtinVodSites: [] }));

/**
 * The address follows from the key alone, so records with the same key collide by address:
 * own('b2', ...) stands for the built-in b2 even though its id differs.
 */
const api = (key: string) => `https://${key}.test/api.php/provide/vod`;
/**
 * The channel decides the group in the merged list: 'builtin' counts as a default, while 'manual',
 * 'paste' and null count as the user's own.
 */
const own = (key: string, importChannel: string | null) => new VodSource({ id: key, name: key, apiUrl: api(key), importChannel });
const cloud = (fields: Record<string, unknown>) => CloudSourceRecord.fromJson(fields)!;

describe('mergeDefaultSourceList', () => {
  const builtins = () => builtinVodSources();
  // Puts off reading the built-in sites until the test runs. The table is built while tests are
  // collected, before the overrides are set, so a list made there would lack b1 to b3.
  const withBuiltins = (change: (sources: VodSource[]) => VodSource[]) => () => change(builtins());
  // A null id stays null, since only an omitted argument takes the default; the source's id is
  // then made from its address.
  const c = (key: string, id: string | null = key) => cloud({ id, name: key, api_url: api(key) });
  /** A source by name, marked when switched off. */
  const label = (source: VodSource) => (source.enabled ? source.name : `${source.name} off`);

  it.each<[string, () => VodSource[], string[], CloudSourceRecord[] | null, string[], number]>([
    ['first start without a cloud list: every built-in site in its order', () => [], [], null, ['b1', 'b2', 'b3'], 3],
    [
      'restart: nothing added, defaults put first again, a switched-off one stays off',
      withBuiltins(([b1, b2, b3]) => {
        // The merge finds b2's address in the list and skips its own fresh b2, so this object and
        // its flag survive.
        b2.enabled = false;
        return [own('mine', 'manual'), b1, b2, b3];
      }),
      [],
      null,
      ['b1', 'b2 off', 'b3', 'mine'],
      0,
    ],
    [
      "a user source listed before a default ends up behind every default",
      () => [own('mine', 'manual'), own('b2', 'builtin'), own('none', null)],
      [],
      null,
      ['b1', 'b3', 'b2', 'mine', 'none'],
      2,
    ],
    ['a removed default stays away', () => [own('mine', 'manual')], [api('b2')], null, ['b1', 'b3', 'mine'], 2],
    ['an empty cloud list falls back to the built-in sites', () => [], [api('b3')], [], ['b1', 'b2'], 2],
    [
      'a cloud list replaces the built-in sites; a present address keeps its place and is not doubled',
      () => [own('mine', 'manual'), own('c2', 'paste')],
      [],
      [c('c1'), c('c2'), c('c3')],
      ['c1', 'c3', 'mine', 'c2'],
      2,
    ],
    ['two cloud defaults with one address and their own ids are both added', () => [], [], [c('c1'), c('c1', 'other')], ['c1', 'c1'], 2],
    ['two cloud defaults without id and with one address are added once', () => [], [], [c('c1', null), c('c2'), c('c1', null)], ['c1', 'c2'], 2],
    [
      'a cloud default whose id a listed source already has is not added again',
      () => [new VodSource({ id: 'clouddef_c1', name: 'moved', apiUrl: api('old'), importChannel: 'builtin' })],
      [],
      [c('c1'), c('c2')],
      ['c2', 'moved'],
      1,
    ],
  ])('%s', (_name, current, removed, defaults, labels, added) => {
    // Must come before current(), which reads the built-in sites in the restart row.
    applyDeploymentOverrides({ builtinVodSites: ['b1', 'b2', 'b3'].map((key) => ({ name: key, apiUrl: api(key), homeUrl: '' })) });
    const merge = mergeDefaultSourceList(current(), removed, defaults);
    expect(merge.sources.map(label)).toEqual(labels);
    // The names alone can't tell added from kept: the restart row shows four names but adds none.
    expect(merge.added).toHaveLength(added);
  });

  it('makes one built-in source per site address, with a stable id and the default-source channel', () => {
    const site = (key: string) => ({ name: key, apiUrl: api(key), homeUrl: '' });
    // The repeated b1 address must not give a third source.
    applyDeploymentOverrides({ builtinVodSites: [site('b1'), site('b2'), site('b1')] });
    const sources = builtinVodSources();
    expect(sources.map((source) => [source.name, source.importChannel, source.isCustom, source.enabled, source.latencyMs])).toEqual([
      ['b1', 'builtin', true, true, -1],
      ['b2', 'builtin', true, true, -1],
    ]);
    expect(sources.map((source) => source.id)).toEqual([expect.stringMatching(/^tv_builtin_[0-9a-f]{8}$/), expect.stringMatching(/^tv_builtin_[0-9a-f]{8}$/)]);
    // Ids must not change from call to call, because the merge compares the ids of listed sources
    // with those of newly made ones.
    expect(builtinVodSources()[1].id).toBe(sources[1].id);
    expect(sources[0].id).not.toBe(sources[1].id);
  });

  it('names cloud defaults by id or address and leaves unsafe ones out', () => {
    // The second record has no id and is named by its address. The third is flagged on a spread
    // copy, which loses the class prototype, hence the cast; the safety filter drops it before it
    // is turned into a source.
    const merge = mergeDefaultSourceList([], [], [
      cloud({ id: 'x1', name: 'a', api_url: api('a') }),
      cloud({ name: 'b', api_url: api('b') }),
      { ...cloud({ name: 'c', api_url: api('c') }), sensitive: 1 } as unknown as CloudSourceRecord,
    ]);
    expect(merge.sources.map((source) => [source.id, source.importChannel, source.isCustom])).toEqual([
      ['clouddef_x1', 'builtin', true],
      [`clouddef_${api('b')}`, 'builtin', true],
    ]);
    expect(merge.unsafeCount).toBe(1);
  });

  // The rows cover both spellings of the state field, a flag given as text, and a state with
  // spaces and capitals. A flag of 0 does not outweigh a blocked state, and an item with neither
  // field passes.
  it.each([
    [{ sensitive: '1' }, 'TvSensitiveVerdict(safe: false, reason: 该源已被标记为敏感)'],
    [{ sensitive: false, sensitive_state: ' SAFE ' }, 'TvSensitiveVerdict(safe: true, reason: -)'],
    [{ sensitiveState: 'pending' }, 'TvSensitiveVerdict(safe: false, reason: 该源未通过安全校验)'],
    [{ sensitive: 0, sensitive_state: 'blocked' }, 'TvSensitiveVerdict(safe: false, reason: 该源未通过安全校验)'],
    [{}, 'TvSensitiveVerdict(safe: true, reason: -)'],
  ])('judges %j as %s', (item, verdict) => {
    expect(String(judgeSourceSafety(item))).toBe(verdict);
  });
});
