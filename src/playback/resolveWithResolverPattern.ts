import type { PlayResolver } from '../vod/SourceCapabilityProfile.ts';
import { extractResolverCandidates } from './extractResolverCandidates.ts';
import type { PlayUrlClient } from './PlayUrlClient.ts';
import type { PlayUrlDeadline } from './PlayUrlDeadline.ts';
import { PlayUrlErrors, PlayUrlInfo } from './PlayUrlInfo.ts';
import { candidatesToProbe, probeCandidates, type CandidateOrder } from './probeCandidates.ts';
import { resolveSharePage } from './resolveSharePage.ts';

/**
 * A share page searched by the source's own resolver (pattern, base address, token parameter);
 * when that finds no playlist, the generic scan of the page in page order.
 */
export async function resolveWithResolverPattern(
  url: string,
  resolver: PlayResolver,
  client: PlayUrlClient,
  deadline: PlayUrlDeadline,
  order?: CandidateOrder,
): Promise<PlayUrlInfo> {
  const address = url.trim();
  const page = await client.fetchSharePageText(address, deadline);
  if (page) {
    const candidates = candidatesToProbe(extractResolverCandidates(page.text, page.finalUrl, resolver), order);
    const playlist = await probeCandidates(candidates, client, deadline);
    if (playlist !== null) return PlayUrlInfo.hls(playlist);
  }
  if (deadline.isExpired) return PlayUrlInfo.unknown(address, PlayUrlErrors.timeout);
  return resolveSharePage(address, deadline, client);
}
