import type { HttpClient } from '../../core/net/HttpClient.ts';
import { HttpTransportError } from '../../core/net/HttpTransportError.ts';
import { LiveFetchOutcome } from '../records/LiveFetchOutcome.ts';

const TIMEOUT_KINDS: ReadonlySet<string> = new Set(['connectTimeout', 'sendTimeout', 'receiveTimeout']);

/**
 * The body of a list address as text, or why there is none: a time-out is "拉取超时", any other
 * missing answer, a status outside 200–299 or an empty body "地址不可达". Never throws.
 * `maxBytes` cuts a longer body at that size rather than failing it, so that the caller can still
 * tell an oversized list by its length.
 */
export async function fetchLiveListBody(client: HttpClient, url: string, maxBytes?: number): Promise<LiveFetchOutcome> {
  try {
    const response = await client.request(url, maxBytes === undefined ? {} : { maxBytes, overflow: 'truncate' });
    if (response.status < 200 || response.status > 299) return LiveFetchOutcome.failed('地址不可达');
    const text = response.text();
    return text === '' ? LiveFetchOutcome.failed('地址不可达') : LiveFetchOutcome.succeeded(text);
  } catch (error) {
    return LiveFetchOutcome.failed(error instanceof HttpTransportError && TIMEOUT_KINDS.has(error.kind) ? '拉取超时' : '地址不可达');
  }
}
