/*
 * Reads JSON request bodies within a size limit and writes uncached JSON or text answers. Failures
 * in reading surface as an error carrying the HTTP status, so a caller can turn it straight into
 * an answer.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Preference values (a cached channel list, a manifest) can be several MiB each. */
export const MAX_REQUEST_BYTES = 64 * 1024 * 1024;

export class RequestBodyError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export async function readJsonBody<T>(request: IncomingMessage): Promise<T> {
  // A body announced too large is refused before a byte of it is read.
  if (Number(request.headers['content-length']) > MAX_REQUEST_BYTES) throw new RequestBodyError(413, 'request body too large');
  const chunks: Buffer[] = [];
  let total = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    // A body sent without Content-Length passes the first check, since NaN is not greater than the
    // limit, so the bytes are counted here too. Exactly 64 MiB still passes.
    total += chunk.length;
    if (total > MAX_REQUEST_BYTES) throw new RequestBodyError(413, 'request body too large');
    chunks.push(chunk);
  }
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8')) as T;
  } catch {
    throw new RequestBodyError(400, 'request body is not JSON');
  }
}

export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  // Content-Length counts bytes, not characters: "é" with its quotes is 3 characters but 4 bytes.
  const body = Buffer.from(JSON.stringify(value));
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
  });
  response.end(body);
}

export function sendText(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  response.end(text);
}
