export const FNV_OFFSET_BASIS = 0x811c9dc5 | 0;
const FNV_PRIME = 0x01000193;

/** FNV-1a over one more UTF-16 code unit, carried on from `hash`. */
export function hashCodeUnit(hash: number, code: number): number {
  return Math.imul(hash ^ code, FNV_PRIME);
}

/** FNV-1a over the UTF-16 code units of text[from, to), carried on from `hash`. */
export function hashCodeUnits(text: string, from: number, to: number, hash = FNV_OFFSET_BASIS): number {
  for (let i = from; i < to; i++) hash = hashCodeUnit(hash, text.charCodeAt(i));
  return hash;
}
