export const FNV_OFFSET_BASIS = 0x811c9dc5 | 0;
const FNV_PRIME = 0x01000193;

/** FNV-1a over the UTF-16 code units of text[from, to), carried on from `hash`. */
export function hashCodeUnits(text: string, from: number, to: number, hash = FNV_OFFSET_BASIS): number {
  for (let i = from; i < to; i++) hash = Math.imul(hash ^ text.charCodeAt(i), FNV_PRIME);
  return hash;
}
