import { createServer, type RequestListener, type Server } from 'node:http';

/** How long a client may take to send a request, and how many connections may be open at once. */
export interface ReceiveLimits {
  /** Longest wait for a request's head, counted from its first byte. */
  headersTimeoutMs: number;
  /** Longest wait for a whole request, head and body. */
  requestTimeoutMs: number;
  /** Connections open at once; one more is dropped as it arrives. */
  maxConnections: number;
}

/**
 * The page's requests are small and come over the loopback interface, so seconds are plenty. The
 * page itself keeps a few dozen connections at most (relays, covers and segments at once), far
 * below the connection limit; a slow or flooding client is what the limits are for.
 */
export const DEFAULT_RECEIVE_LIMITS: ReceiveLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  maxConnections: 256,
};

/** How often, at most, open connections are checked against the time-outs. */
const CHECK_INTERVAL_MS = 1000;

/**
 * An HTTP server that gives up on requests received too slowly and on connections beyond the limit.
 * Only receiving is timed: an answer may stay open as long as its reader likes, since a paused
 * player holds its media streams back for minutes.
 */
export function createLimitedServer(limits: ReceiveLimits, listener: RequestListener): Server {
  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(CHECK_INTERVAL_MS, Math.ceil(limits.headersTimeoutMs / 2)),
    },
    listener,
  );
  server.maxConnections = limits.maxConnections;
  return server;
}
