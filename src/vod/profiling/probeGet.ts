import type { HttpClient } from '../../core/net/HttpClient.ts';
import type { HttpResponse } from '../../core/net/HttpResponse.ts';
import { FIRST_SERVER_ERROR_STATUS } from '../readAnswerMap.ts';
import type { ProfileProbeResponse } from './ProfileProbeResponse.ts';

/** Home pages can be large; what a probe scans or decodes is cut here. */
const PROBE_MAX_BYTES = 4 * 1024 * 1024;

/**
 * One probe GET. Every status below 500 is an answer; JSON answers arrive decoded and everything
 * else as text. Never rejects: a failure gives status 0 and the error's text.
 */
export async function probeGet(http: HttpClient, address: string): Promise<ProfileProbeResponse> {
  let response: HttpResponse;
  try {
    response = await http.request(address, { maxBytes: PROBE_MAX_BYTES, overflow: 'truncate' });
  } catch (error) {
    return failed(error instanceof Error ? error.message : String(error));
  }
  if (response.status >= FIRST_SERVER_ERROR_STATUS) return failed(`HTTP ${response.status}`);
  const contentType = response.header('content-type');
  return { status: response.status, contentType, body: decodeBody(response.text(), contentType), error: null };
}

function failed(error: string): ProfileProbeResponse {
  return { status: 0, contentType: null, body: null, error };
}

function isJsonType(contentType: string | null): boolean {
  const mime = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

/** Only an answer labelled JSON is decoded; one that does not decode stays text for the readers to judge. */
function decodeBody(text: string, contentType: string | null): unknown {
  if (!isJsonType(contentType)) return text;
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
