import { afterEach, describe, expect, it } from 'vitest';
import { CloudSourceRecord } from '../account/CloudSourceRecord.ts';
import { VodSource } from '../core/records/VodSource.ts';
import { applyDeploymentOverrides } from '../core/settings/deploymentSettings.ts';
import { mergeDefaultSourceList } from './mergeDefaultSourceList.ts';
import { judgeSourceSafety } from './TvSensitiveVerdict.ts';

afterEach(() => applyDeploymentOverrides({ builtinVodSites: [] }));

const api = (key: string) => `https://${key}.test/api.php/provide/vod`;
const own = (key: string, importChannel: string | null) => new VodSource({ id: key, name: key, apiUrl: api(key), importChannel });
const cloud = (fields: Record<string, unknown>) => CloudSourceRecord.fromJson(fields)!;

describe('mergeDefaultSourceList', () => {
  it.each([
    ['the built-in list when there is no cloud list', null, ['b1', 'b2', 'old', 'mine', 'none']],
    ['the built-in list when the cloud list is empty', [], ['b1', 'b2', 'old', 'mine', 'none']],
    ['only the cloud list when it has items', [cloud({ id: 9, name: 'c9', api_url: api('c9') }), cloud({ name: 'cx', api_url: api('cx') })], ['c9', 'cx', 'old', 'mine', 'none']],
    ['no cloud default the list already has', [cloud({ id: 1, name: 'dup', api_url: api('mine') })], ['old', 'mine', 'none']],
  ])('takes %s and puts every default first', (_name, defaults, names) => {
    applyDeploymentOverrides({ builtinVodSites: ['b1', 'b2', 'gone'].map((key) => ({ name: key, apiUrl: api(key), homeUrl: '' })) });
    const current = [own('mine', 'manual'), own('old', 'builtin'), own('none', null)];
    const merge = mergeDefaultSourceList(current, [api('gone')], defaults);
    expect(merge.sources.map((source) => source.name)).toEqual(names);
    expect(merge.added.length).toBe(names.length - 3);
  });

  it('names cloud defaults by id or address and leaves unsafe ones out', () => {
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
