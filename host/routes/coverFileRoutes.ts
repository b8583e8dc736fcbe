/*
 * Turns two host calls on the cover folder into JSON answers: one lists with the caller's limit,
 * the other deletes by path. Each handler reads its body, hands the work to the folder and sends
 * back what that returned. A refused or failed deletion is logged and still answered with 200,
 * since the outcome object carries the result.
 */
import {
  CacheRoutes,
  type CoverFileDeleteRequest,
  type CoverFileListRequest,
} from '../../protocol/cacheProtocol.ts';
import type { CoverFileFolder } from '../cache/CoverFileFolder.ts';
import type { ApiRoutes } from '../server/ApiRoutes.ts';
import { escapeLogText } from '../server/escapeLogText.ts';
import { readJsonBody, RequestBodyError, sendJson } from '../server/httpBodies.ts';

/** Listing and deletion of the cover files for the cache budget. */
export function coverFileRoutes(covers: CoverFileFolder, log: (line: string) => void): ApiRoutes {
  return {
    [CacheRoutes.coverFilesList]: async (request, response) => {
      const { limit } = (await readJsonBody<Partial<CoverFileListRequest> | null>(request)) ?? {};
      // A missing limit, 0, 1.5 or "5" ends here as a 400; a JSON null body does too, because it
      // was replaced by an empty object above.
      if (typeof limit !== 'number' || !Number.isSafeInteger(limit) || limit < 1) {
        throw new RequestBodyError(400, 'limit must be a positive integer');
      }
      sendJson(response, 200, await covers.list(limit));
    },
    [CacheRoutes.coverFileDelete]: async (request, response) => {
      const { path } = (await readJsonBody<Partial<CoverFileDeleteRequest> | null>(request)) ?? {};
      const outcome = await covers.delete(path);
      if (outcome.outcome === 'refused') log(`[covers] refused to delete ${JSON.stringify(path)}: ${escapeLogText(outcome.reason)}`);
      if (outcome.outcome === 'failed') log(`[covers] could not delete ${JSON.stringify(path)}: ${escapeLogText(outcome.reason)}`);
      sendJson(response, 200, outcome);
    },
  };
}
