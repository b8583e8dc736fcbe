import type { ServerResponse } from 'node:http';
import { COVER_FAILURE_HEADER, CoverRoutes, type CoverLoadRequest } from '../../protocol/coverProtocol.ts';
import type { CoverDiskCache } from '../covers/CoverDiskCache.ts';
import type { ApiRoutes } from '../server/ApiRoutes.ts';
import { readJsonBody, RequestBodyError } from '../server/httpBodies.ts';

/** Longest key or address taken; signed image addresses run to a few KiB. */
const MAX_ADDRESS_CHARS = 16_384;
const MAX_HEADERS = 32;

/**
 * Cover loads through the disk cache. Like every host call it needs the run's token, so only the
 * app's own page gets covers through it; the page shows the bytes from a blob of its own.
 */
export function coverCacheRoutes(covers: CoverDiskCache): ApiRoutes {
  return {
    [CoverRoutes.load]: async (request, response) => {
      const load = readLoadRequest(await readJsonBody<unknown>(request));
      const outcome = await covers.load(load);
      if (outcome.ok) return sendBytes(response, outcome.bytes);
      // The reason is the host's own text, kept to what a header may carry.
      response.writeHead(204, { [COVER_FAILURE_HEADER]: outcome.reason.replace(/[^\x20-\x7e]/g, '?').slice(0, 300), 'Cache-Control': 'no-store' });
      response.end();
    },
  };
}

function readLoadRequest(value: unknown): CoverLoadRequest {
  const { key, url, headers } = (value ?? {}) as Partial<Record<keyof CoverLoadRequest, unknown>>;
  if (!isBoundedText(key) || key === '') throw new RequestBodyError(400, 'key must be a non-empty text');
  if (!isBoundedText(url)) throw new RequestBodyError(400, 'url must be a text');
  if (!Array.isArray(headers) || headers.length > MAX_HEADERS || !headers.every(isHeaderPair)) {
    throw new RequestBodyError(400, 'headers must be [name, value] text pairs');
  }
  return { key, url, headers };
}

function isBoundedText(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_ADDRESS_CHARS;
}

function isHeaderPair(value: unknown): value is [string, string] {
  return Array.isArray(value) && value.length === 2 && value.every(isBoundedText);
}

function sendBytes(response: ServerResponse, bytes: Buffer): void {
  response.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': bytes.length, 'Cache-Control': 'no-store' });
  response.end(bytes);
}
