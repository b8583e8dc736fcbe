/*
 * Checks four text helpers of the live sources page against tables of literal inputs and expected
 * strings: the shortened address, the expansion summary, the row status and the pasted address.
 * Three small builders make the records, so a row states little more than the values its text
 * depends on. No case changes anything another one reads, so rows can be added or reordered
 * freely.
 */
import { describe, expect, it } from 'vitest';
import { LiveSubscription } from '../../live/records/LiveSubscription.ts';
import { SubscriptionFetchResult } from '../../live/records/SubscriptionFetchResult.ts';
import { TvBoxExpandReport } from '../../live/records/TvBoxExpandReport.ts';
import { liveSourceStatusText } from './liveSourceStatusText.ts';
import { pastedSourceAddress } from './liveSourceForms.ts';
import { shortSourceUrl } from './shortSourceUrl.ts';
import { tvBoxExpandSummaryText } from './tvBoxExpandSummaryText.ts';

/**
 * 25 letters plus the 5 of ".test" make exactly 30, the longest host that is shown whole.
 */
const host30 = `${'h'.repeat(25)}.test`;
/**
 * One letter more makes 31, so the last character is dropped and the "…" follows without a slash.
 */
const host31 = `${'h'.repeat(26)}.test`;

describe('shortSourceUrl', () => {
  // Both limits are inclusive, hence the pairs 30/31 and 32/33. The port is lost because only the
  // URL's hostname is used. The rows of "x" and the empty text do not parse as a URL, so they take
  // the branch that cuts the text itself.
  it.each([
    ['a short host', 'http://lists.test/a/b.m3u?x=1', 'lists.test/…'],
    ['a host of 30 characters', `https://${host30}/live.m3u`, `${host30}/…`],
    ['a host of 31 characters', `https://${host31}/live.m3u`, `${host31.slice(0, 30)}…`],
    ['a host with a port', 'http://127.0.0.1:8080/x', '127.0.0.1/…'],
    ['no host, 32 characters', 'x'.repeat(32), 'x'.repeat(32)],
    ['no host, 33 characters', 'x'.repeat(33), `${'x'.repeat(32)}…`],
    ['an empty text', '', ''],
  ])('%s', (_, url, expected) => {
    expect(shortSourceUrl(url)).toBe(expected);
  });
});

const source = (id: string) => new LiveSubscription({ id, name: id, url: `http://${id}.test` });
/**
 * With the defaults a failed result has a null reason, which is what brings out the "未知原因" wording
 * below.
 */
const result = (id: string, ok: boolean, channelCount = 0, errorText: string | null = null) => new SubscriptionFetchResult({ source: source(id), ok, channelCount, errorText });
/**
 * `list` is kept one above `ok`, so a summary that printed the wrong one of the two would show 6
 * instead of 5 and fail.
 */
const report = (index: number, ok: number, newChannels: number, newSources: number) => new TvBoxExpandReport({ index, list: ok + 1, ok, newChannels, newSources });

describe('tvBoxExpandSummaryText', () => {
  // The two null rows each isolate one condition: the first has results but no expansion, the
  // second an expansion but no results. The unanswered count comes from the failed results, not
  // from the report.
  it.each<[string, TvBoxExpandReport, SubscriptionFetchResult[], string | null]>([
    ['no expansion yet', TvBoxExpandReport.none, [result('a', true)], null],
    ['an expansion whose results were forgotten', report(1, 3, 4, 2), [], null],
    ['every index answered, no backup lines', report(2, 5, 40, 0), [result('a', true), result('b', true)], '已展开 2 份索引 · 命中 5 份清单 · 新增 40 个频道'],
    ['backup lines and one index unanswered', report(2, 5, 40, 7), [result('a', true), result('b', false)], '已展开 2 份索引 · 命中 5 份清单 · 新增 40 个频道 · 追加 7 路备用源 · 1 份未响应'],
    ['one index unanswered, no backup lines', report(1, 0, 0, 0), [result('a', false)], '已展开 1 份索引 · 命中 0 份清单 · 新增 0 个频道 · 1 份未响应'],
  ])('%s', (_, expansion, results, expected) => {
    expect(tvBoxExpandSummaryText(expansion, results)).toBe(expected);
  });
});

describe('the status line of a source row', () => {
  // The first row holds a successful result for the same id, so it proves that the switch is
  // looked at before the results.
  it.each<[string, boolean, SubscriptionFetchResult[], string]>([
    ['switched off, with an older result', false, [result('s', true, 9)], '已停用'],
    ['switched on, without a result', true, [result('other', true, 9)], '未刷新'],
    ['fetched', true, [result('s', true, 12)], '已启用 · 12 个频道'],
    ['failed with a reason', true, [result('s', false, 0, '拉取超时')], '拉取失败：拉取超时'],
    ['failed without a reason', true, [result('s', false)], '拉取失败：未知原因'],
  ])('%s', (_, enabled, results, expected) => {
    expect(liveSourceStatusText({ id: 's', enabled }, results)).toBe(expected);
  });
});

describe('the address "粘贴" takes from the clipboard', () => {
  it.each<[string, string | null, string | null]>([
    ['an address with blanks around it', '  https://a.test/live.m3u \n', 'https://a.test/live.m3u'],
    ['another scheme', 'ftp://a.test/live.m3u', null],
    ['an empty clipboard', '', null],
    ['no clipboard text at all', null, null],
  ])('%s', (_, clipboard, expected) => {
    expect(pastedSourceAddress(clipboard)).toBe(expected);
  });
});
