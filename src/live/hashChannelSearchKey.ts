import { channelSearchKey } from './keys/channelSearchKey.ts';
import { FNV_OFFSET_BASIS, hashCodeUnit, hashCodeUnits } from './hashCodeUnits.ts';
import { isTrimmedWhiteSpace } from './isTrimmedWhiteSpace.ts';
import { isWhiteSpace } from './isWhiteSpace.ts';
import { isCaselessUnit } from './keys/isCaselessUnit.ts';

const IDEOGRAPHIC_SPACE = 0x3000;
const FIRST_FULL_WIDTH = 0xff01;
const LAST_FULL_WIDTH = 0xff5e;
const FULL_WIDTH_OFFSET = 0xfee0;
const DASH = 0x2d;
const UNDERSCORE = 0x5f;

/**
 * FNV-1a over the code units of `channelSearchKey`(name), carried on from `hash`. A playlist's
 * duplicate test needs the key of every entry but keeps none: the key is walked as it would be
 * built, without the copies its steps make, and only a name with letters that lower-case beyond
 * ASCII has its key built to be hashed.
 */
export function hashChannelSearchKey(name: string, hash = FNV_OFFSET_BASIS): number {
  let start = 0;
  let end = name.length;
  while (start < end && isTrimmedWhiteSpace(name.charCodeAt(start))) start++;
  while (end > start && isTrimmedWhiteSpace(name.charCodeAt(end - 1))) end--;
  const seed = hash;
  let afterDash = false;
  for (let at = start; at < end; at++) {
    let code = name.charCodeAt(at);
    if (code === IDEOGRAPHIC_SPACE) code = 0x20;
    else if (code >= FIRST_FULL_WIDTH && code <= LAST_FULL_WIDTH) code -= FULL_WIDTH_OFFSET;
    if (code === UNDERSCORE) code = DASH;
    const isDash = code === DASH;
    // A dash run keeps its first dash; white space ends the run and is dropped itself.
    const dropped = (isDash && afterDash) || isWhiteSpace(code);
    afterDash = isDash;
    if (dropped) continue;
    if (code >= 0x41 && code <= 0x5a) code += 0x20;
    else if (code >= 0x80 && !isCaselessUnit(code)) {
      const key = channelSearchKey(name);
      return hashCodeUnits(key, 0, key.length, seed);
    }
    hash = hashCodeUnit(hash, code);
  }
  return hash;
}
