import { normalizeSourceUrl } from '../../live/normalizeSourceUrl.ts';

/** What the add dialog of one kind of live source says and checks. */
export interface LiveSourceForm {
  readonly title: string;
  readonly nameHint: string;
  readonly addressLabel: string;
  readonly addressHint: string;
  readonly clipboardError: string;
  /** Why the typed address cannot be taken, or null; the dialog stays open while there is a reason. */
  check(address: string): string | null;
}

/** The two field texts of a confirmed add dialog, as typed. */
export interface LiveSourceEntry {
  readonly name: string;
  readonly url: string;
}

/**
 * The dialog's own checks: the scheme and addresses already held. The live state checks the rest
 * (length, form, host) when the entry is added and answers through the page's snack bar.
 */
function addressError(address: string, held: readonly string[], duplicate: string): string | null {
  const trimmed = address.trim();
  if (!(trimmed.startsWith('http://') || trimmed.startsWith('https://'))) return '地址须以 http:// 或 https:// 开头';
  const normalized = normalizeSourceUrl(trimmed);
  return held.some((url) => normalizeSourceUrl(url) === normalized) ? duplicate : null;
}

export function subscriptionForm(heldUrls: readonly string[]): LiveSourceForm {
  return {
    title: '添加订阅源',
    nameHint: '如：我的直播源',
    addressLabel: '订阅地址',
    addressHint: 'https://example.com/live.m3u',
    clipboardError: '剪贴板里没有可用的订阅地址',
    check: (address) => addressError(address, heldUrls, '该订阅地址已存在'),
  };
}

/** `full`: the index list was at its limit when the dialog opened. */
export function tvBoxIndexForm(heldUrls: readonly string[], full: boolean): LiveSourceForm {
  return {
    title: '添加 TVBox 索引',
    nameHint: '如：我的直播索引',
    addressLabel: '索引地址',
    addressHint: 'https://example.com/tvbox.json',
    clipboardError: '剪贴板里没有可用的索引地址',
    check: (address) => (full ? '最多添加 10 条，请先删除不用的' : addressError(address, heldUrls, '该索引地址已存在')),
  };
}

/** The clipboard's text as an address for the field: trimmed, and only when it looks like one. */
export function pastedSourceAddress(clipboardText: string | null): string | null {
  const trimmed = (clipboardText ?? '').trim();
  return trimmed.startsWith('http') ? trimmed : null;
}
