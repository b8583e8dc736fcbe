/** Longest a single cover fetch is waited for. */
export const COVER_FETCH_LIMIT_MS = 8_000;

/** The fetch's bytes, or null when it fails or takes longer than the limit. */
export async function fetchCoverWithLimit(fetch: () => Promise<Uint8Array | null>, limitMs = COVER_FETCH_LIMIT_MS): Promise<Uint8Array | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), limitMs);
  });
  try {
    return await Promise.race([fetch().catch(() => null), limit]);
  } finally {
    clearTimeout(timer);
  }
}
