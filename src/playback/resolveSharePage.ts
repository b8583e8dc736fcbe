import { extractM3u8Urls } from './extractM3u8Urls.ts';
import { PLAYLIST_HEAD_BYTES, SHARE_PAGE_MAX_BYTES, type PlayUrlClient, type PlayUrlFetch } from './PlayUrlClient.ts';
import type { PlayUrlDeadline } from './PlayUrlDeadline.ts';
import { PlayUrlErrors, PlayUrlInfo } from './PlayUrlInfo.ts';
import { candidatesToProbe, probeCandidates, type CandidateOrder } from './probeCandidates.ts';
import { decodePageText, looksLikeHtml, startsWithExtM3u } from './sniffPlayUrlBytes.ts';

/**
 * The generic path: the address is a playlist, a media file, or a page naming playlists, which
 * are probed in turn. Used when the source has no resolver of its own, and after one found nothing.
 */
export async function resolveSharePage(
  url: string,
  deadline: PlayUrlDeadline,
  client: PlayUrlClient,
  order?: CandidateOrder,
): Promise<PlayUrlInfo> {
  const address = url.trim();
  if (address === '') return PlayUrlInfo.unknown('', PlayUrlErrors.empty);
  const head = await fetchOrFailure(address, client, deadline, PLAYLIST_HEAD_BYTES, true);
  if (head instanceof PlayUrlInfo) return head;
  if (startsWithExtM3u(head.bytes)) return PlayUrlInfo.hls(address);
  if (!head.contentType.toLowerCase().includes('text/html') && !looksLikeHtml(head.bytes)) return PlayUrlInfo.media(address);

  // A head that filled its 8 KiB is only the start of the page.
  const page = head.truncated ? await fetchOrFailure(address, client, deadline, SHARE_PAGE_MAX_BYTES, false) : head;
  if (page instanceof PlayUrlInfo) return page;
  if (page.truncated) return PlayUrlInfo.unknown(address, deadline.isExpired ? PlayUrlErrors.timeout : PlayUrlErrors.pageTooLarge);

  let candidates: readonly string[];
  try {
    candidates = candidatesToProbe(extractM3u8Urls(decodePageText(page.bytes), page.finalUrl), order);
  } catch {
    return PlayUrlInfo.unresolved(address);
  }
  const playlist = await probeCandidates(candidates, client, deadline);
  if (playlist !== null) return PlayUrlInfo.hls(playlist);
  return deadline.isExpired ? PlayUrlInfo.unknown(address, PlayUrlErrors.timeout) : PlayUrlInfo.unresolved(address);
}

/** The bounded download, or the result to give when the address could not be read. */
async function fetchOrFailure(
  address: string,
  client: PlayUrlClient,
  deadline: PlayUrlDeadline,
  maxBytes: number,
  ranged: boolean,
): Promise<PlayUrlFetch | PlayUrlInfo> {
  try {
    return await client.fetchBytes(address, deadline, maxBytes, ranged);
  } catch (error) {
    if (deadline.isExpired) return PlayUrlInfo.unknown(address, PlayUrlErrors.timeout);
    console.debug(`[play_url_resolver] resolvePlayable 失败: ${error instanceof Error ? error.message : String(error)}`);
    return PlayUrlInfo.unknown(address, PlayUrlErrors.unreachable);
  }
}
