import type { PlayResolver } from '../vod/SourceCapabilityProfile.ts';
import { extractResolverCandidates } from './extractResolverCandidates.ts';
import type { PlayUrlClient } from './PlayUrlClient.ts';
import type { PlayUrlDeadline } from './PlayUrlDeadline.ts';
import { PlayUrlErrors, PlayUrlInfo } from './PlayUrlInfo.ts';
import { MAX_PROBED_CANDIDATES, probeCandidates, type CandidateOrder } from './probeCandidates.ts';
import { resolveSharePage } from './resolveSharePage.ts';

/** Level 0 reads the share page, level 1 probes and reads what it named, level 2 only probes. */
const LAST_LEVEL = 2;
const LAST_READ_LEVEL = 1;

/**
 * For sources whose share page leads to a player page that names the stream: candidates are
 * followed two pages deep, each page read once; then the generic scan of the address.
 */
export async function resolveTwoStepRedirect(
  url: string,
  resolver: PlayResolver,
  client: PlayUrlClient,
  deadline: PlayUrlDeadline,
  order?: CandidateOrder,
): Promise<PlayUrlInfo> {
  const address = url.trim();
  const pagesRead = new Set<string>();
  let items: string[] = [address];
  for (let level = 0; level <= LAST_LEVEL && items.length > 0 && !deadline.isExpired; level++) {
    const next = new Set<string>();
    let probed = 0;
    for (const item of items) {
      if (deadline.isExpired || probed >= MAX_PROBED_CANDIDATES) break;
      if (level > 0) {
        if ((await probeCandidates([item], client, deadline)) !== null) return PlayUrlInfo.hls(item);
        probed++;
      }
      if (level <= LAST_READ_LEVEL && !pagesRead.has(item)) {
        pagesRead.add(item);
        const page = await client.fetchSharePageText(item, deadline);
        if (!page) continue;
        const candidates = extractResolverCandidates(page.text, page.finalUrl, resolver);
        for (const candidate of order ? order(candidates) : candidates) {
          if (!pagesRead.has(candidate)) next.add(candidate);
        }
      }
    }
    items = [...next];
  }
  if (deadline.isExpired) return PlayUrlInfo.unknown(address, PlayUrlErrors.timeout);
  return resolveSharePage(address, deadline, client);
}
