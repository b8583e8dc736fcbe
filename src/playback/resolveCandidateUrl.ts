/**
 * A candidate address made absolute against the page (or resolver base) it was found on; the
 * trimmed candidate as it stands when the base or the candidate does not parse.
 */
export function resolveCandidateUrl(candidate: string, base: string): string {
  const trimmed = candidate.trim();
  if (trimmed === '') return '';
  try {
    return new URL(trimmed, base).href;
  } catch {
    return trimmed;
  }
}
