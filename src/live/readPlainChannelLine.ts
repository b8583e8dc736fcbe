import { isHttpUrl } from './isHttpUrl.ts';
import { isHttpUrlWithHost } from './isHttpUrlWithHost.ts';
import { trimWhiteSpace } from './keys/trimWhiteSpace.ts';
import { stripQuotesAndSpaces } from './stripQuotesAndSpaces.ts';

/** A usable line of a plain channel list. */
export interface PlainChannelLine {
  readonly name: string;
  /** Only a middle part that is itself an address counts as a logo. */
  readonly logo: string | null;
  readonly url: string;
}

/** Why a line of a plain channel list was rejected, as the import dialogs show it. */
export type PlainChannelLineProblem = { readonly problem: string };

/**
 * Reads one trimmed, non-empty, non-comment line of a plain list: "name,url", or "name,logo,url"
 * when the part after the second comma is an address. Otherwise everything after the first comma
 * is the address, since addresses may hold commas themselves.
 */
export function readPlainChannelLine(line: string): PlainChannelLine | PlainChannelLineProblem {
  // A decoder puts U+FFFD where the bytes were not UTF-8; the rest of such a line cannot be trusted.
  if (line.includes('\uFFFD')) return { problem: '编码非法（须为 UTF-8）' };
  const firstComma = line.indexOf(',');
  if (firstComma < 0) return { problem: '格式应为「频道名称,链接」，用英文逗号分隔' };
  const name = trimWhiteSpace(line.slice(0, firstComma));
  if (name === '') return { problem: '频道名为空' };
  const { logo, urlPart } = splitLogo(line.slice(firstComma + 1));
  const url = stripQuotesAndSpaces(urlPart);
  // Unlike in playlists, the scheme must be written in lower case here.
  if (!isHttpUrlWithHost(url)) return { problem: '地址不是合法 URL' };
  return { name, logo, url };
}

function splitLogo(rest: string): { logo: string | null; urlPart: string } {
  const secondComma = rest.indexOf(',');
  if (secondComma < 0) return { logo: null, urlPart: rest };
  const tail = rest.slice(secondComma + 1);
  if (!isHttpUrl(stripQuotesAndSpaces(tail))) return { logo: null, urlPart: rest };
  const middle = trimWhiteSpace(rest.slice(0, secondComma));
  return { logo: isHttpUrl(middle) ? middle : null, urlPart: tail };
}
