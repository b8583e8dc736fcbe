/** The score a detail shows, with one decimal, or null for a text that is no score from above 0 to 10. */
export function formatDetailScore(score: string | null | undefined): string | null {
  const text = (score ?? '').trim();
  // Only a plain decimal counts: Number() would also take "0x9", "1e1" or "Infinity".
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return null;
  const value = Number(text);
  return value > 0 && value <= 10 ? value.toFixed(1) : null;
}
