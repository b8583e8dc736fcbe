/**
 * Whether `text` holds `lowerName` at `at`, ASCII letters in any case. Playlists write their tags
 * and attribute names in any case; comparing characters spares a lower-cased copy of every line.
 */
export function hasNameAt(text: string, at: number, lowerName: string): boolean {
  if (at + lowerName.length > text.length) return false;
  for (let i = 0; i < lowerName.length; i++) {
    const code = text.charCodeAt(at + i);
    const wanted = lowerName.charCodeAt(i);
    if (code !== wanted && !(code >= 0x41 && code <= 0x5a && code + 0x20 === wanted)) return false;
  }
  return true;
}
