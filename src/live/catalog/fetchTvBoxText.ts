import type { HttpClient } from '../../core/net/HttpClient.ts';
import { LiveFetchOutcome } from '../records/LiveFetchOutcome.ts';
import { fetchLiveListBody } from './fetchLiveListBody.ts';

/** An index or list shorter than this holds no channel. */
export const TVBOX_MIN_CHARACTERS = 16;
/** 3 MiB of text; a longer index or list is skipped. */
export const TVBOX_MAX_CHARACTERS = 3_145_728;
/**
 * A character takes at most three UTF-8 bytes, so a body cut at this size is still longer than
 * the limit in characters, and nothing beyond it needs to be downloaded.
 */
const TVBOX_MAX_BYTES = 3 * TVBOX_MAX_CHARACTERS + 3;

/** The text of a TVBox index or of one of its lists, or the failure text its source page shows. */
export async function fetchTvBoxText(client: HttpClient, url: string): Promise<LiveFetchOutcome> {
  const outcome = await fetchLiveListBody(client, url, TVBOX_MAX_BYTES);
  if (outcome.text === null) return outcome;
  if (outcome.text.length < TVBOX_MIN_CHARACTERS) return LiveFetchOutcome.failed('内容不是有效的订阅清单');
  if (outcome.text.length > TVBOX_MAX_CHARACTERS) return LiveFetchOutcome.failed('内容过大已跳过');
  return outcome;
}
