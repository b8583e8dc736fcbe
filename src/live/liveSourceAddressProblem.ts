import { isHttpUrl } from './isHttpUrl.ts';
import { normalizeSourceUrl } from './normalizeSourceUrl.ts';

/** The longest address a subscription or TVBox index may have. */
const MAX_ADDRESS_LENGTH = 2048;

/** The texts that differ between the two kinds of live source the user adds by address. */
export interface LiveSourceAddressTexts {
  readonly tooLong: string;
  readonly incomplete: string;
  readonly duplicate: string;
}

export const subscriptionAddressTexts: LiveSourceAddressTexts = {
  tooLong: '地址过长，请换一个更短的订阅地址',
  incomplete: '地址不完整，请填写完整的订阅地址',
  duplicate: '该订阅地址已存在',
};

export const tvBoxIndexAddressTexts: LiveSourceAddressTexts = {
  tooLong: '地址过长，请换一个更短的索引地址',
  incomplete: '地址不完整，请填写完整的索引地址',
  duplicate: '该索引地址已存在',
};

/**
 * Why a trimmed address cannot be added next to the `existing` ones, or null when it can. Two
 * addresses are the same when they are equal without one trailing "/"; switched-off sources count.
 */
export function liveSourceAddressProblem(url: string, existing: Iterable<string>, texts: LiveSourceAddressTexts): string | null {
  if (!(url.startsWith('http://') || url.startsWith('https://'))) return '地址须以 http:// 或 https:// 开头';
  if (url.length > MAX_ADDRESS_LENGTH) return texts.tooLong;
  if (!URL.canParse(url)) return '地址格式无法识别，请检查后重新填写';
  // The URL parser reads "http:///a" as host "a"; the user wrote no host there.
  if (!isHttpUrl(url)) return texts.incomplete;
  const normalized = normalizeSourceUrl(url);
  for (const held of existing) {
    if (normalizeSourceUrl(held) === normalized) return texts.duplicate;
  }
  return null;
}
