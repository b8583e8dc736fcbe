import { isWhiteSpace } from './isWhiteSpace.ts';

/** U+0085 (next line), which `String.prototype.trim` and "\s" keep. */
const NEXT_LINE = 0x85;

/**
 * Whether the character code is white space that the channel-list readers trim from the ends of
 * a text: what `String.prototype.trim` removes, and U+0085 as well.
 */
export function isTrimmedWhiteSpace(code: number): boolean {
  return code === NEXT_LINE || isWhiteSpace(code);
}
