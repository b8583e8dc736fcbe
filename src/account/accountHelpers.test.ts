/*
 * Checks three pieces of the account code: how a search keyword is normalised, how an item's
 * sensitivity is read, and which addresses the search statistics client builds. The first two run
 * as tables of input and expected output. The last needs a test host, because the client takes a
 * host connection, and disposes it in a finally block so that a failed expectation leaves no host
 * running.
 */
import { describe, expect, it } from 'vitest';
import { startTestHost } from '../../testing/startTestHost.ts';
import { VodSource } from '../core/records/VodSource.ts';
import { CloudSourceRecord } from './CloudSourceRecord.ts';
import { normalizeSearchKeyword } from './normalizeSearchKeyword.ts';
import { readSensitiveFlag, readSensitiveState } from './readSensitiveState.ts';
import { SearchStatsClient } from './SearchStatsClient.ts';

describe('account helpers', () => {
  it.each([
    [' 甲\u200b乙\t丙 ', '甲乙丙'],
    ['Hello  World', 'hello world'],
    ['Ａ\u3000Ｂ', 'ａ ｂ'],
    ['\u0000\u007f\ufeff  ', ''],
    ['One\u00a0\u2028Two\u200dThree', 'one twothree'],
    ['ÄÖ Σ', 'äö σ'],
  ])('normalizeSearchKeyword(%j) is %j', (keyword, normalized) => {
    expect(normalizeSearchKeyword(keyword)).toBe(normalized);
  });

  // A missing flag reads as null, not as 0, and the snake-case state wins when both spellings are
  // present.
  it.each([
    [{ sensitive: '1', sensitive_state: 'x' }, 1, 'x'],
    [{ sensitive: false, sensitiveState: 'SAFE' }, 0, 'SAFE'],
    [{ sensitive_state: 'a', sensitiveState: 'b' }, null, 'a'],
    [{}, null, null],
    [[{ sensitive: 1 }], null, null],
    [new VodSource({ id: 'a', name: 'a', apiUrl: 'x' }), null, null],
    [CloudSourceRecord.fromJson({ api_url: 'http://a.test/', sensitive: '1', sensitive_state: 'pending' }), 1, 'pending'],
    [CloudSourceRecord.fromJson({ api_url: 'http://a.test/' }), null, null],
  ])('reads the sensitivity of item %# as flag %j and state %j', (item, flag, state) => {
    expect([readSensitiveFlag(item), readSensitiveState(item)]).toEqual([flag, state]);
  });

  it('builds statistics addresses under /api/v1 and is off without a service address', async () => {
    const test = await startTestHost();
    try {
      const client = new SearchStatsClient(test.connection, ' https://stats.test/ ');
      expect(client.urlFor('/search/hot', { range: 'day', limit: '40' })).toBe('https://stats.test/api/v1/search/hot?range=day&limit=40');
      expect(client.urlFor('/search/report')).toBe('https://stats.test/api/v1/search/report');
      expect(client.reported.size).toBe(0);
      expect(new SearchStatsClient(test.connection).configured).toBe(false);
    } finally {
      await test.dispose();
    }
  });
});
