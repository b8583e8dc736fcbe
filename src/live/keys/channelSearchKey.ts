import { isWhiteSpace } from '../isWhiteSpace.ts';
import { foldFullWidth } from './foldFullWidth.ts';
import { trimWhiteSpace } from './trimWhiteSpace.ts';

const DASH = 0x2d;
const UNDERSCORE = 0x5f;

/**
 * The key under which a channel name is looked up: trimmed, full-width forms folded, "_" read as
 * "-" and dash runs as one dash, white space dropped, lower-cased. "CCTV_1", "cctv-1" and
 * "ＣＣＴＶ－１" share one key, while "CCTV-1" and "CCTV1" keep theirs apart; the programme guide
 * and the M3U reader's duplicate test rely on that.
 */
export function channelSearchKey(name: string): string {
  return joinSeparators(foldFullWidth(trimWhiteSpace(name))).toLowerCase();
}

/**
 * Reads "_" as "-", keeps one dash of a run and drops white space, in one pass that copies
 * nothing when there is nothing to change, as in most names. White space ends a dash run, since
 * runs are joined before white space is dropped: "A- -B" keeps both dashes.
 */
function joinSeparators(text: string): string {
  let joined = '';
  let copiedTo = 0;
  let afterDash = false;
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    const isDash = code === DASH || code === UNDERSCORE;
    const dropped = (isDash && afterDash) || isWhiteSpace(code);
    if (dropped || code === UNDERSCORE) {
      joined += text.slice(copiedTo, at) + (dropped ? '' : '-');
      copiedTo = at + 1;
    }
    afterDash = isDash;
  }
  return copiedTo === 0 ? text : joined + text.slice(copiedTo);
}
