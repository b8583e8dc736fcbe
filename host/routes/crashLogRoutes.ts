/*
 * Serves the call that appends text to a crash log file, passing the name and text on once both
 * are known to be strings.
 */
import { CrashLogRoutes, type CrashLogAppend, type CrashLogAppended } from '../../protocol/crashLogProtocol.ts';
import { CrashFileNameError, type CrashLogFiles } from '../crashlog/CrashLogFiles.ts';
import type { ApiRoutes } from '../server/ApiRoutes.ts';
import { readJsonBody, sendJson } from '../server/httpBodies.ts';

export function crashLogRoutes(files: CrashLogFiles): ApiRoutes {
  return {
    [CrashLogRoutes.append]: async (request, response) => {
      const call = await readJsonBody<Partial<CrashLogAppend>>(request);
      if (typeof call.fileName !== 'string' || typeof call.text !== 'string') {
        return sendJson(response, 400, { ok: false, reason: 'fileName and text are required' } satisfies CrashLogAppended);
      }
      try {
        await files.append(call.fileName, call.text);
        sendJson(response, 200, { ok: true } satisfies CrashLogAppended);
      } catch (error) {
        // A file name the log folder rejects is the caller's mistake and gets 400. Other append
        // failures keep status 200, so the caller must look at `ok` and not at the status alone.
        const status = error instanceof CrashFileNameError ? 400 : 200;
        sendJson(response, status, { ok: false, reason: (error as Error).message } satisfies CrashLogAppended);
      }
    },
  };
}
