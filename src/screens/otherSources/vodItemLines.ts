import type { VodItem } from '../../vod/answers/VodItem.ts';
import { parsePlayLines } from '../detail/parsePlayLines.ts';
import type { VodPlayLine } from '../detail/VodPlayLine.ts';

/** Lines already parsed per item: a match's tile and the player's switch read them again. */
const parsedLines = new WeakMap<VodItem, readonly VodPlayLine[]>();

/**
 * The play lines of a listed item, parsed once and kept; null when the item carries no play text
 * (a short "list" answer), so a caller knows it must ask the source for the title's detail.
 */
export function vodItemLines(item: VodItem): readonly VodPlayLine[] | null {
  if (item.vodPlayUrl === null || item.vodPlayUrl.trim() === '') return null;
  let lines = parsedLines.get(item);
  if (lines === undefined) {
    lines = parsePlayLines(item.vodPlayFrom, item.vodPlayUrl);
    parsedLines.set(item, lines);
  }
  return lines;
}
