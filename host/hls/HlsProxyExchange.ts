import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import { withoutHeaders } from '../http/withoutHeaders.ts';
import { escapeLogText } from '../server/escapeLogText.ts';
import { finalUrlAfterRedirects } from './finalUrlAfterRedirects.ts';
import { copiedResponseHeaders, RANGE_HEADERS, upstreamRequestHeaders, type HeaderPairs } from './hlsHeaderSets.ts';
import type { HlsRequestHeaders } from './HlsRequestHeaders.ts';
import type { HlsUpstreamClient, UpstreamAnswer } from './HlsUpstreamClient.ts';
import { isPlaylistHead, PLAYLIST_SNIFF_BYTES } from './isPlaylistHead.ts';
import { processProxiedPlaylist } from './processProxiedPlaylist.ts';

/**
 * The most of a playlist the proxy holds to filter and rewrite it: far above the few MiB of a
 * 20,000-segment playlist. A larger body is passed through as it comes.
 */
export const MAX_PLAYLIST_BYTES = 32 * 1024 * 1024;
const PLAYLIST_TYPE = 'application/vnd.apple.mpegurl';

export interface HlsExchangeContext {
  client: HlsUpstreamClient;
  requestHeaders: HlsRequestHeaders;
  /** The app's ad-filter switch as the host holds it. */
  filterAds: () => boolean;
  log: (line: string) => void;
}

/** The upstream address of a request, as the player sent it and parsed. */
export interface HlsUpstreamTarget {
  address: string;
  url: URL;
}

/** Answers with a status and its reason text; a failure (the head already sent) is ignored. */
export function sendStatus(response: ServerResponse, status: number, reason: string): void {
  try {
    response.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'content-length': Buffer.byteLength(reason), 'cache-control': 'no-store' });
    response.end(reason);
  } catch {
    // The head was already sent, or the player has gone: nothing more can be said.
  }
}

/** The body as the upstream meant it: hosts that compress without being asked are decoded here. */
function decodedBody(answer: UpstreamAnswer): { body: Readable; decoded: boolean } {
  const encoding = String(answer.headers['content-encoding'] ?? '').trim().toLowerCase();
  const decoder =
    encoding === 'gzip' || encoding === 'x-gzip' ? createGunzip() : encoding === 'deflate' ? createInflate() : encoding === 'br' ? createBrotliDecompress() : null;
  if (!decoder) return { body: answer.body, decoded: false };
  answer.body.on('error', (error) => decoder.destroy(error));
  return { body: answer.body.pipe(decoder), decoded: true };
}

interface HeldBody {
  chunks: Buffer[];
  bytes: number;
  ended: boolean;
}

/** Reads on until at least `wanted` bytes are held or the body ends, then holds the body back again. */
function readAtLeast(body: Readable, held: HeldBody, wanted: number): Promise<HeldBody> {
  return new Promise((resolve, reject) => {
    // The end may have come while the body was held back, with all its data already taken.
    if (body.readableEnded) held.ended = true;
    if (held.ended || held.bytes >= wanted) return resolve(held);
    const settle = (error?: Error) => {
      body.off('data', onData).off('end', onEnd).off('error', settle);
      body.pause();
      if (error) reject(error);
      else resolve(held);
    };
    const onData = (chunk: Buffer) => {
      held.chunks.push(chunk);
      held.bytes += chunk.length;
      if (held.bytes >= wanted) settle();
    };
    const onEnd = () => {
      held.ended = true;
      settle();
    };
    body.on('data', onData).on('end', onEnd).on('error', settle);
    body.resume();
  });
}

/** Sends what is held, then the rest of the body as it arrives, as fast as the player takes it. */
function streamRest(response: ServerResponse, held: HeldBody, body: Readable): Promise<void> {
  for (const chunk of held.chunks) response.write(chunk);
  if (held.ended) {
    response.end();
    return Promise.resolve();
  }
  return pipeline(body, response);
}

/** What one player request needs beside its answer while it is served. */
interface ExchangeState {
  response: ServerResponse;
  method: 'GET' | 'HEAD';
  upstream: HlsUpstreamTarget;
  registered: HeaderPairs | undefined;
  /** This proxy's own origin, whose "/hls" addresses a playlist may already hold. */
  proxyOrigin: string;
  abort: AbortController;
  context: HlsExchangeContext;
}

/**
 * One player request through the proxy: fetches the upstream address, then either streams the
 * media body through as it arrives (a ranged request gets the upstream's part), or, for a playlist
 * (told from its first bytes), filters and rewrites it, fetched whole when the player asked for a
 * part. Never fails: every failure becomes an answer or a closed connection.
 */
export async function serveHlsExchange(
  request: IncomingMessage,
  response: ServerResponse,
  upstream: HlsUpstreamTarget,
  context: HlsExchangeContext,
): Promise<void> {
  // The player leaving (a seek, a switched line) stops the upstream transfer too. An answer sent
  // whole has nothing left to stop, and aborting it would only make an error no one reads.
  const abort = new AbortController();
  response.once('close', () => {
    if (!response.writableFinished) abort.abort();
  });
  // The app registers the address as it hands it over; a playlist passes its headers on by the resolved form.
  const registered = context.requestHeaders.lookup(upstream.address) ?? context.requestHeaders.lookup(upstream.url.href);
  // The proxy's own addresses are this server's: they pass through the rewrite unwrapped.
  const proxyOrigin = `http://127.0.0.1:${request.socket.localPort}`;
  const exchange: ExchangeState = { response, method: request.method === 'HEAD' ? 'HEAD' : 'GET', upstream, registered, proxyOrigin, abort, context };
  const asked = upstreamRequestHeaders(request.rawHeaders, registered);
  if ((await serveUpstreamAnswer(exchange, asked, true)) === 'partial playlist') {
    await serveUpstreamAnswer(exchange, withoutHeaders(asked, RANGE_HEADERS), false);
  }
}

/**
 * Fetches with the given headers and answers the player, unless the answer is part of a playlist
 * and `refusePartialPlaylist` is set: then nothing is sent and the caller fetches it whole.
 */
async function serveUpstreamAnswer(exchange: ExchangeState, headers: string[], refusePartialPlaylist: boolean): Promise<'served' | 'partial playlist'> {
  const { response, upstream, abort, context } = exchange;
  let answer: UpstreamAnswer;
  try {
    answer = await context.client.fetch(upstream.url, exchange.method, headers, abort.signal);
  } catch (error) {
    if (!abort.signal.aborted) context.log(`[HlsProxy] upstream ${upstream.url.origin} failed: ${escapeLogText((error as Error).message)}`);
    sendStatus(response, 502, 'Bad Gateway');
    return 'served';
  }
  if (answer.status >= 400) {
    await answer.body.dump().catch(() => undefined);
    sendStatus(response, 502, 'Bad Gateway');
    return 'served';
  }

  const { body, decoded } = decodedBody(answer);
  // Errors are taken up by the reader of the moment; between readers one must not end the process.
  body.on('error', () => undefined);
  const answerHeaders = copiedResponseHeaders(answer.headers);
  // A decoded body no longer has the length the upstream gave.
  if (decoded) answerHeaders.delete('content-length');
  const held: HeldBody = { chunks: [], bytes: 0, ended: false };
  try {
    await readAtLeast(body, held, PLAYLIST_SNIFF_BYTES);
    if (!isPlaylistHead(Buffer.concat(held.chunks, Math.min(held.bytes, PLAYLIST_SNIFF_BYTES)))) {
      response.writeHead(answer.status, Object.fromEntries(answerHeaders));
      await streamRest(response, held, body);
      return 'served';
    }
    if (answer.status === 206 && refusePartialPlaylist) {
      body.destroy();
      return 'partial playlist';
    }
    await readAtLeast(body, held, MAX_PLAYLIST_BYTES + 1);
    if (!held.ended) {
      response.writeHead(answer.status, Object.fromEntries(answerHeaders));
      await streamRest(response, held, body);
      return 'served';
    }
    const playlistUrl = finalUrlAfterRedirects(upstream.address, answer.redirects);
    const served = playlistBytes(Buffer.concat(held.chunks, held.bytes), playlistUrl, exchange.proxyOrigin, exchange.registered, context);
    answerHeaders.set('content-length', String(served.length));
    answerHeaders.set('content-type', PLAYLIST_TYPE);
    // The served playlist is whole and rewritten: no part of the upstream's bytes.
    answerHeaders.delete('content-range');
    response.writeHead(answer.status === 206 ? 200 : answer.status, Object.fromEntries(answerHeaders));
    response.end(served);
  } catch (error) {
    const playerLeft = abort.signal.aborted;
    abort.abort();
    body.destroy();
    if (response.headersSent) response.destroy();
    else sendStatus(response, 502, 'Bad Gateway');
    if (!playerLeft) context.log(`[HlsProxy] body from ${upstream.url.origin} failed: ${escapeLogText((error as Error).message)}`);
  }
  return 'served';
}

/**
 * The playlist as served: filtered while the switch is on, rewritten through the proxy, with the
 * request headers of its address passed on to every address it names. The received bytes when
 * anything fails.
 */
function playlistBytes(body: Buffer, playlistUrl: string, proxyOrigin: string, registered: HeaderPairs | undefined, context: HlsExchangeContext): Buffer {
  try {
    const onProxied = registered ? (url: string) => context.requestHeaders.inherit(url, registered) : undefined;
    return processProxiedPlaylist(body, playlistUrl, { filterAds: context.filterAds(), proxyOrigin, onProxied });
  } catch {
    return body;
  }
}
