/** The whole number the skip-intro field holds, or null while the text is not one ("12a", ""). */
export function parseSkipIntroSeconds(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}
