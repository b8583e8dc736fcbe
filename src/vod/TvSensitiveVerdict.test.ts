/*
 * Pins the verdict rules with tables of items: plain objects, values that are no object, a
 * VodSource, and cloud records read from a service answer. The first table checks
 * judgeSourceSafety and isSourceSafe on the same item, so the two cannot drift apart. The last
 * test runs the count and the filter over one mixed list.
 */
import { describe, expect, it } from 'vitest';
import { CloudSourceRecord } from '../account/CloudSourceRecord.ts';
import { VodSource } from '../core/records/VodSource.ts';
import { countUnsafeSources, filterSafeSources, isSourceSafe, judgeSourceSafety } from './TvSensitiveVerdict.ts';

const flagged = '该源已被标记为敏感';
const unchecked = '该源未通过安全校验';

describe('judgeSourceSafety', () => {
  // The row with both spellings shows that sensitive_state is taken before sensitiveState. A list,
  // a string, null and a record without marks give no verdict to read, so they are accepted.
  it.each([
    [{ sensitive: '1' }, false, flagged],
    [{ sensitive: true, sensitive_state: 'safe' }, false, flagged],
    [{ sensitive: 2.5 }, false, flagged],
    [{ sensitive: false, sensitive_state: ' SAFE ' }, true, ''],
    [{ sensitive: 'no', sensitiveState: 'safe' }, true, ''],
    [{ sensitiveState: 'pending' }, false, unchecked],
    [{ sensitive_state: 'safe', sensitiveState: 'blocked' }, true, ''],
    [{ sensitive: 0, sensitive_state: 'blocked' }, false, unchecked],
    [{}, true, ''],
    [[{ sensitive: 1 }], true, ''],
    ['sensitive', true, ''],
    [null, true, ''],
    [new VodSource({ id: 's', name: 's', apiUrl: 'http://127.0.0.1/api.php/provide/vod' }), true, ''],
  ])('%j: safe %s, reason %j', (item, safe, reason) => {
    const verdict = judgeSourceSafety(item);
    expect([verdict.safe, verdict.reason]).toEqual([safe, reason]);
    expect(isSourceSafe(item)).toBe(safe);
  });

  it.each([
    [{ sensitive: 1 }, false],
    [{ sensitive_state: 'pending' }, false],
    [{ sensitiveState: 'safe' }, true],
    [{}, true],
  ])('judges a cloud record read from %j by the verdict the service sent: safe %s', (verdict, safe) => {
    const record = CloudSourceRecord.fromJson({ api_url: 'http://127.0.0.1/api.php/provide/vod', ...verdict });
    expect(record).not.toBeNull();
    expect(isSourceSafe(record)).toBe(safe);
  });

  it('counts and filters by the verdict, keeping the order', () => {
    // Item 2 is refused by its flag and item 4 by a state other than "safe", so the count is 2 and
    // ids 1 and 3 remain.
    const items = [{ id: 1 }, { id: 2, sensitive: 1 }, { id: 3, sensitive_state: 'safe' }, { id: 4, sensitiveState: 'x' }];
    expect(countUnsafeSources(items)).toBe(2);
    expect(filterSafeSources(items).map((item) => item.id)).toEqual([1, 3]);
    expect([countUnsafeSources([]), filterSafeSources([])]).toEqual([0, []]);
  });
});
