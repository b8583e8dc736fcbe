import type { PlayUrlClient } from './PlayUrlClient.ts';
import type { PlayUrlDeadline } from './PlayUrlDeadline.ts';
import { startsWithExtM3u } from './sniffPlayUrlBytes.ts';

/**
 * Puts candidate addresses in the order to try them, those known to play quickly first; the
 * player passes the URL health order. Without one, candidates are tried in page order.
 */
export type CandidateOrder = (urls: readonly string[]) => readonly string[];

/** At most this many candidates of one list are probed. */
export const MAX_PROBED_CANDIDATES = 8;

/** The candidates in the order to probe them, at most `MAX_PROBED_CANDIDATES`. */
export function candidatesToProbe(urls: readonly string[], order: CandidateOrder | undefined): readonly string[] {
  return (order ? order(urls) : urls).slice(0, MAX_PROBED_CANDIDATES);
}

/**
 * The first candidate whose first bytes are a playlist, tried one after the other while time is
 * left; a candidate that cannot be read is passed over.
 */
export async function probeCandidates(
  urls: readonly string[],
  client: PlayUrlClient,
  deadline: PlayUrlDeadline,
): Promise<string | null> {
  for (const url of urls) {
    if (deadline.isExpired) return null;
    const head = await client.fetchPlaylistHead(url, deadline);
    if (head && startsWithExtM3u(head)) return url;
  }
  return null;
}
