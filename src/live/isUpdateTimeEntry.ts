import { isWhiteSpace } from './isWhiteSpace.ts';

const UPDATE_WORD = /update/i;
const SEPARATORS = /[\s:：\-/._]/g;
const SIX_DIGITS_OR_MORE = /^\d{6,}$/;

/** The separators a date or a time is written with: ":", "：", "-", "/", "." and "_". */
const isSeparator = (code: number) => code === 0x3a || code === 0xff1a || code === 0x2d || code === 0x2f || code === 0x2e || code === 0x5f;

/** A character a date or a time may begin with: a digit, a separator or a blank. */
function mayStartTimestamp(code: number): boolean {
  return (code >= 0x30 && code <= 0x39) || isSeparator(code) || isWhiteSpace(code);
}

/**
 * A list's entry that only says when the list was updated: its group speaks of the update time, or
 * its name is a date or a time of six digits or more.
 */
export function isUpdateTimeEntry(group: string | null, name: string): boolean {
  // "更新时间戳" contains "更新时间"; the word matches in any case, as the lower-cased group would.
  if (group !== null && (group.includes('更新时间') || UPDATE_WORD.test(group))) return true;
  // Most names begin with a letter, which no date does: they skip the pattern work below.
  if (name === '' || !mayStartTimestamp(name.charCodeAt(0))) return false;
  const digits = name.replace(SEPARATORS, '');
  return digits !== '' && SIX_DIGITS_OR_MORE.test(digits);
}
