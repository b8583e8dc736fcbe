/*
 * Carries preference reads and writes between the page and the database. Both calls answer 200
 * whether or not they succeed, with `ok` telling the two apart, and both give the `unavailable`
 * reason when there is no database.
 */
import {
  HostRoutes,
  type PreferenceSnapshot,
  type PreferenceWriteAck,
  type PreferenceWriteBatch,
} from '../../protocol/hostProtocol.ts';
import type { PreferenceDatabase } from '../prefs/PreferenceDatabase.ts';
import type { ApiRoutes } from '../server/ApiRoutes.ts';
import { escapeLogText } from '../server/escapeLogText.ts';
import { readJsonBody, sendJson } from '../server/httpBodies.ts';

/** The store's snapshot and its writes; `preferences` is null when the store could not be opened. */
export function preferenceRoutes(preferences: PreferenceDatabase | null, unavailable: string, log: (line: string) => void): ApiRoutes {
  return {
    [HostRoutes.prefsSnapshot]: async (_request, response) => {
      const snapshot: PreferenceSnapshot = preferences ? { ok: true, entries: preferences.snapshot() } : { ok: false, reason: unavailable };
      sendJson(response, 200, snapshot);
    },
    [HostRoutes.prefsWrite]: async (request, response) => {
      // The body is read outside the try block, so a body that cannot be read becomes an HTTP
      // error from the server and not a write acknowledgement.
      const batch = await readJsonBody<PreferenceWriteBatch>(request);
      let ack: PreferenceWriteAck;
      if (!preferences) {
        ack = { ok: false, reason: unavailable };
      } else {
        try {
          // Acknowledged only after `apply` has returned; if it throws, the page gets the message
          // as the reason and the log gets an escaped copy.
          preferences.apply(batch.writes);
          ack = { ok: true };
        } catch (error) {
          ack = { ok: false, reason: (error as Error).message };
          log(`[preferences] write failed: ${escapeLogText(ack.reason)}`);
        }
      }
      sendJson(response, 200, ack);
    },
  };
}
