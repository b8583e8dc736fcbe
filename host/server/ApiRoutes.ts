import type { IncomingMessage, ServerResponse } from 'node:http';

/** Answers one host call; the request has already passed the guard. */
export type ApiHandler = (request: IncomingMessage, response: ServerResponse) => Promise<void>;

/** Host calls by path. Each host service contributes its own table. */
export type ApiRoutes = Record<string, ApiHandler>;
