import type { JsonObject } from '../../core/records/jsonFields.ts';
import { CloudAccountRequest } from './CloudAccountRequest.ts';
import { mayCarryBearerToken } from './mayCarryBearerToken.ts';
import { signWithServiceKey } from './signWithServiceKey.ts';
import { wrapSignedBody } from './wrapSignedBody.ts';

/** Every path of the account and cloud service begins with this. */
export const API_PREFIX = '/api/v1';

/** Sent with every account and cloud request. */
export const ACCOUNT_USER_AGENT = 'VyrMovie/1.1 (react; cloud-sync)';
export const ACCOUNT_CONTENT_TYPE = 'application/json; charset=utf-8';

/** What one signed request is made of; the account client and the cloud sync client both build theirs here. */
export interface SignedRequestParts {
  method: string;
  /** The service's base address; one trailing "/" is dropped. */
  baseUrl: string;
  /** The full path, beginning `API_PREFIX`; it alone is signed, never the host or the query. */
  path: string;
  signingKey: string;
  /** The request's time in epoch milliseconds. */
  timestampMs: number;
  nonce: string;
  payload?: JsonObject | null;
  query?: Readonly<Record<string, string>> | null;
  /** Added as `Authorization` when not empty. */
  bearerToken?: string | null;
  /** Extra headers after the signed ones (the cloud's owner header). */
  extraHeaders?: Readonly<Record<string, string>>;
}

/**
 * The request with its signed headers and, with a payload, its signed envelope. None when it must
 * not be sent: the envelope cannot be made (no signing key), or a bearer token would travel over
 * plain HTTP to an address other than loopback.
 */
export async function buildSignedRequest(parts: SignedRequestParts): Promise<CloudAccountRequest | null> {
  const url = requestAddress(parts.baseUrl, parts.path, parts.query);
  const timestamp = String(parts.timestampMs);
  const signedText = `${parts.method}\n${parts.path}\n${timestamp}\n${parts.nonce}`;
  const headers: Record<string, string> = {
    'User-Agent': ACCOUNT_USER_AGENT,
    'X-VYR-Cloud-Ts': timestamp,
    'X-VYR-Cloud-Nonce': parts.nonce,
    'X-VYR-Cloud-Sign': await signWithServiceKey(signedText, parts.signingKey),
  };
  if (parts.bearerToken) {
    if (!mayCarryBearerToken(url)) return null;
    headers.Authorization = `Bearer ${parts.bearerToken}`;
  }
  Object.assign(headers, parts.extraHeaders);
  let body = '';
  if (parts.payload) {
    // The payload's own "v", "ts" or "nonce" replaces the value in its place.
    const inner = { v: 1, ts: parts.timestampMs, nonce: parts.nonce, ...parts.payload };
    const envelope = await wrapSignedBody(inner, parts.signingKey);
    if (!envelope) return null;
    body = JSON.stringify(envelope);
    headers['Content-Type'] = ACCOUNT_CONTENT_TYPE;
  }
  return new CloudAccountRequest(url, parts.method, headers, body);
}

/** The address a signed request goes to: the base address without one trailing "/", the path, and the query when it has any parameter. */
export function requestAddress(baseUrl: string, path: string, query: SignedRequestParts['query']): string {
  const base = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
  const search = query && Object.keys(query).length > 0 ? `?${new URLSearchParams(query as Record<string, string>).toString()}` : '';
  return `${base}${path}${search}`;
}
