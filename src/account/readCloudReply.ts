import type { LightHttpResponse } from '../core/net/LightHttpRequest.ts';
import { asJsonObject, ownField, type JsonObject } from '../core/records/jsonFields.ts';
import { accountErrorMessage, INTERNAL_ERROR_CODE } from './api/accountErrorMessage.ts';
import { readAccountReply } from './api/readAccountReply.ts';
import { isSha256Hex } from './cloudSourceHash.ts';
import { CloudSourceRecord } from './CloudSourceRecord.ts';
import { readIntOr } from './readIntOr.ts';

/** The service's code for a push made against an older revision of the cloud list. */
export const CLOUD_REVISION_CONFLICT_CODE = 1201;

/** The "data" object of a successful envelope {code: 0, data: {…}}, or null. */
export function readCloudEnvelopeData(body: string): JsonObject | null {
  try {
    const envelope = asJsonObject(JSON.parse(body));
    if (!envelope || ownField(envelope, 'code') !== 0) return null;
    return asJsonObject(ownField(envelope, 'data'));
  } catch {
    return null;
  }
}

/** The service's current revision when it refused a push as a revision conflict, else null. */
export function readConflictRevision(response: LightHttpResponse): number | null {
  if (response.status !== 409) return null;
  try {
    const body = asJsonObject(JSON.parse(response.body));
    if (!body || readIntOr(ownField(body, 'code'), -1) !== CLOUD_REVISION_CONFLICT_CODE) return null;
    const data = asJsonObject(ownField(body, 'data'));
    const revision = data ? readIntOr(ownField(data, 'revision'), -1) : -1;
    return revision >= 0 ? revision : null;
  } catch {
    return null;
  }
}

/** Every readable item of the data's "items" list, in order. */
export function readCloudItems(data: JsonObject | null): CloudSourceRecord[] {
  const items = data ? ownField(data, 'items') : undefined;
  if (!Array.isArray(items)) return [];
  return items.map((item) => CloudSourceRecord.fromJson(item)).filter((item) => item !== null);
}

/** The hashes of sources deleted elsewhere, normalised; anything that is no SHA-256 hex is skipped. */
export function readDeletedHashes(data: JsonObject | null): string[] {
  const hashes = data ? ownField(data, 'deleted_hashes') : undefined;
  if (!Array.isArray(hashes)) return [];
  return hashes
    .filter((hash) => typeof hash === 'string')
    .map((hash) => hash.trim().toLowerCase())
    .filter(isSha256Hex);
}

/**
 * Why a cloud request did not succeed, in the user's words: the network text when no answer came,
 * else the service's message for its code (the HTTP status standing in for a missing code).
 */
export function readCloudFailure(response: LightHttpResponse): string {
  return readAccountReply(response.status, response.body).failure?.message ?? accountErrorMessage(INTERNAL_ERROR_CODE);
}
