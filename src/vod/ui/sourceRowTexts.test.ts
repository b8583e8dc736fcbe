/*
 * Checks the texts a source row shows: the status line with its colour and dead badge, the origin
 * line, and the capability badges. Small builders supply a record or profile with plain defaults,
 * and the table cases override just the fields they are about. The text functions are called
 * directly, without rendering a page.
 */
import { describe, expect, it } from 'vitest';
import { VodSource, type VodSourceFields } from '../../core/records/VodSource.ts';
import { AcCapability, SourceCapabilityProfile } from '../SourceCapabilityProfile.ts';
import { CollectStatus } from '../CollectStatus.ts';
import { PlayUrlShape } from '../PlayUrlShape.ts';
import { capabilityBadges } from './capabilityBadges.ts';
import { showsDeadBadge, sourceOriginLabel, sourceStatusLabel } from './sourceStatusLabel.ts';

/**
 * The spread comes last, so a case's fields replace these defaults. The never-checked cases leave
 * the availability and latency to VodSource's own defaults.
 */
const source = (fields: Partial<VodSourceFields>) => new VodSource({ id: 's', name: '示例', apiUrl: 'https://vod.example.com/api.php/provide/vod', ...fields });

describe('the status line of a source row', () => {
  // The switch is tested first, then availability, then latency. A latency of 0 already counts as
  // a finished check, so with available false it gives 不可用 and the badge, while a negative one
  // means no time was measured.
  it.each([
    ['a switched-off source, whatever its last check', { enabled: false, available: true, latencyMs: 80 }, '已停用', '#9A9AA5', false],
    ['available and timed', { available: true, latencyMs: 123 }, '可用 · 123ms', '#4CAF50', false],
    ['available without a time', { available: true, latencyMs: -1 }, '可用 · 未测', '#4CAF50', false],
    ['checked and not available', { available: false, latencyMs: 0, remark: '导入' }, '不可用', '#FFAB40', true],
    ['imported, never checked', { remark: '导入' }, '导入', '#9A9AA5', false],
    ['a default without remark, never checked', { remark: null, importChannel: 'builtin' }, '未测', '#9A9AA5', false],
    ['an empty remark', { remark: '' }, '未测', '#9A9AA5', false],
  ])('%s', (_case, fields, text, color, dead) => {
    const row = source(fields);
    expect(sourceStatusLabel(row)).toEqual({ text, color });
    expect(showsDeadBadge(row)).toBe(dead);
  });

  // Plain objects inherit toString, so that case proves that only the table's own keys count as
  // known channels.
  it.each([
    ['builtin', '来源：默认源'],
    ['txt', '来源：导入 txt'],
    ['paste', '来源：粘贴导入'],
    ['manual', '来源：手动添加'],
    ['cloud', '来源：未知来源'],
    ['toString', '来源：未知来源'],
    [null, '来源：未知来源'],
  ])('names the origin %s', (channel, label) => {
    expect(sourceOriginLabel(channel)).toBe(label);
  });
});

function profile(changes: Partial<ConstructorParameters<typeof SourceCapabilityProfile>[0]> = {}): SourceCapabilityProfile {
  const base = SourceCapabilityProfile.fromJson({ sourceId: 's', schemaVersion: 2, collectedAt: 1, collectMs: 1 })!;
  return new SourceCapabilityProfile({
    ...base,
    collectStatus: CollectStatus.ok,
    acCapability: new AcCapability(true, true, true),
    coverSupported: false,
    searchSupported: true,
    categoryFilterSupported: true,
    playUrlShape: PlayUrlShape.direct_m3u8,
    isAdultSource: false,
    ...changes,
  });
}

describe('the capability badges of a source row', () => {
  const texts = (p: SourceCapabilityProfile | null, collecting = false) => capabilityBadges(p, collecting).map((badge) => badge.text);

  // Collecting hides even a claimed 支持封面, and a failed status hides the missing search. A partial
  // status hides nothing: the last case expects its full list.
  it.each([
    ['a profile still being collected', profile({ coverSupported: true }), true, ['采集中…']],
    ['no profile', null, false, ['未画像']],
    ['a failed profiling', profile({ collectStatus: CollectStatus.failed, searchSupported: false }), false, ['未画像']],
    ['a well profiled source without covers or limits', profile(), false, []],
    ['covers', profile({ coverSupported: true }), false, ['支持封面']],
    ['only the list action, covers claimed', profile({ acCapability: new AcCapability(true, false, true), coverSupported: true }), false, ['该源不提供封面/年份']],
    ['share pages', profile({ playUrlShape: PlayUrlShape.html_share_page }), false, ['需解析']],
    ['mixed play addresses', profile({ playUrlShape: PlayUrlShape.mixed }), false, ['需解析']],
    [
      'every limit, in order',
      profile({ coverSupported: true, playUrlShape: PlayUrlShape.mixed, searchSupported: false, categoryFilterSupported: false, isAdultSource: true, collectStatus: CollectStatus.partial }),
      false,
      ['支持封面', '需解析', '搜索不可用', '不支持分类筛选', '含受限内容'],
    ],
  ])('%s', (_case, p, collecting, expected) => {
    // Array equality also fixes the order of the badges, not just which ones appear.
    expect(texts(p, collecting)).toEqual(expected);
  });
});
