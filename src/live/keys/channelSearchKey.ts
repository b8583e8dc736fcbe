import { foldFullWidth } from './foldFullWidth.ts';
import { trimWhiteSpace } from './trimWhiteSpace.ts';

const UNDERSCORES = /_/g;
const DASH_RUNS = /-+/g;
const WHITE_SPACE_RUNS = /\s+/g;

/**
 * The key under which a channel name is looked up: trimmed, full-width forms folded, "_" read as
 * "-" and dash runs as one dash, white space dropped, lower-cased. "CCTV_1", "cctv-1" and
 * "ＣＣＴＶ－１" share one key, while "CCTV-1" and "CCTV1" keep theirs apart; the programme guide
 * and the M3U reader's duplicate test rely on that.
 */
export function channelSearchKey(name: string): string {
  return foldFullWidth(trimWhiteSpace(name))
    .replace(UNDERSCORES, '-')
    .replace(DASH_RUNS, '-')
    .replace(WHITE_SPACE_RUNS, '')
    .toLowerCase();
}
