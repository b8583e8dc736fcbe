const FNV_OFFSET_BASIS = 0x811c9dc5;

/**
 * FNV-1a over the text's UTF-16 code units, as an unsigned 32-bit integer. Passing the hash of one
 * text as `seed` hashes several texts as one, without joining them.
 */
export function fnv1a32(text: string, seed = FNV_OFFSET_BASIS): number {
  let hash = seed;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash >>> 0;
}

/** The hash as 8 lower-case hexadecimal digits. */
export function fnv1a32Hex(text: string): string {
  return fnv1a32(text).toString(16).padStart(8, '0');
}
