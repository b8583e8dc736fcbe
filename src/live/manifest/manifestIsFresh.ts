/** How long a downloaded or cached manifest spares a new download. */
export const MANIFEST_FRESH_MS = 86_400_000;

/** Whether a manifest of time `atMs` (epoch ms) is still fresh at `nowMs`; a time in the future counts as fresh. */
export function manifestIsFresh(atMs: number, nowMs: number): boolean {
  if (atMs < 1) return false;
  return atMs > nowMs || nowMs - atMs < MANIFEST_FRESH_MS;
}
