import { isWhiteSpace } from '../isWhiteSpace.ts';
import { foldFullWidth } from './foldFullWidth.ts';
import { isCaselessUnit } from './isCaselessUnit.ts';
import { trimWhiteSpace } from './trimWhiteSpace.ts';

const DASH = 0x2d;
const UNDERSCORE = 0x5f;
const ASCII_CASE_OFFSET = 0x20;

const isAsciiUpper = (code: number) => code >= 0x41 && code <= 0x5a;

/**
 * The key under which a channel name is looked up: trimmed, full-width forms folded, "_" read as
 * "-" and dash runs as one dash, white space dropped, lower-cased. "CCTV_1", "cctv-1" and
 * "ＣＣＴＶ－１" share one key, while "CCTV-1" and "CCTV1" keep theirs apart; the programme guide
 * and the M3U reader's duplicate test rely on that.
 */
export function channelSearchKey(name: string): string {
  return joinSeparatorsAndLowerCase(foldFullWidth(trimWhiteSpace(name)));
}

/**
 * Reads "_" as "-", keeps one dash of a run, drops white space and lower-cases ASCII letters, in
 * one pass that copies nothing when there is nothing to change. White space ends a dash run, since
 * runs are joined before white space is dropped: "A- -B" keeps both dashes. Lower-casing a text
 * outside ASCII is slow and nearly never needed, since channel names are ASCII and caseless CJK:
 * only a text with other letters is lower-cased as a whole, at the end.
 */
function joinSeparatorsAndLowerCase(text: string): string {
  let joined = '';
  let copiedTo = 0;
  let afterDash = false;
  let hasCasedUnits = false;
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    const isDash = code === DASH || code === UNDERSCORE;
    const dropped = (isDash && afterDash) || isWhiteSpace(code);
    afterDash = isDash;
    if (dropped || code === UNDERSCORE || isAsciiUpper(code)) {
      joined += text.slice(copiedTo, at) + (dropped ? '' : code === UNDERSCORE ? '-' : String.fromCharCode(code + ASCII_CASE_OFFSET));
      copiedTo = at + 1;
    } else if (code >= 0x80 && !isCaselessUnit(code)) {
      hasCasedUnits = true;
    }
  }
  const result = copiedTo === 0 ? text : joined + text.slice(copiedTo);
  return hasCasedUnits ? result.toLowerCase() : result;
}
