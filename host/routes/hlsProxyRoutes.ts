/*
 * Lets the page control the HLS proxy through three calls that share one proxy object. Bad
 * arguments to the switch and header calls, and a failed start, are reported as `ok: false` with a
 * reason under status 200, so the caller has to read `ok`. Errors from reading the body are not
 * caught here and pass to the server.
 */
import {
  HlsProxyRoutes,
  type HlsAdFilterSwitch,
  type HlsProxyAck,
  type HlsProxyStart,
  type HlsProxyStarted,
  type HlsRequestHeadersRegistration,
} from '../../protocol/hlsProxyProtocol.ts';
import { headerRegistrationProblem } from '../hls/HlsRequestHeaders.ts';
import type { HlsProxyServer } from '../hls/HlsProxyServer.ts';
import type { ApiRoutes } from '../server/ApiRoutes.ts';
import { readJsonBody, sendJson } from '../server/httpBodies.ts';

/** The page's calls to the local HLS proxy: starting it, its ad-filter switch, and player headers. */
export function hlsProxyRoutes(proxy: HlsProxyServer): ApiRoutes {
  return {
    [HlsProxyRoutes.start]: async (request, response) => {
      const { adFilterEnabled } = (await readJsonBody<Partial<HlsProxyStart> | null>(request)) ?? {};
      // Set before the start below, so the proxy begins with the wanted setting. When the field is
      // absent or not a boolean, the current setting stays.
      if (typeof adFilterEnabled === 'boolean') proxy.setAdFilterEnabled(adFilterEnabled);
      let answer: HlsProxyStarted;
      try {
        answer = { ok: true, port: await proxy.start() };
      } catch (error) {
        answer = { ok: false, reason: (error as Error).message };
      }
      sendJson(response, 200, answer);
    },
    [HlsProxyRoutes.adFilter]: async (request, response) => {
      const { enabled } = (await readJsonBody<Partial<HlsAdFilterSwitch> | null>(request)) ?? {};
      if (typeof enabled !== 'boolean') return sendJson(response, 200, { ok: false, reason: 'enabled must be true or false' } satisfies HlsProxyAck);
      proxy.setAdFilterEnabled(enabled);
      sendJson(response, 200, { ok: true } satisfies HlsProxyAck);
    },
    [HlsProxyRoutes.requestHeaders]: async (request, response) => {
      const { url, headers } = (await readJsonBody<Partial<HlsRequestHeadersRegistration> | null>(request)) ?? {};
      const problem = headerRegistrationProblem(url, headers);
      if (problem) return sendJson(response, 200, { ok: false, reason: problem } satisfies HlsProxyAck);
      // The casts rest on the check above: `url` and `headers` arrive as unverified JSON, so this
      // call must stay behind it.
      proxy.registerRequestHeaders(url as string, headers as [string, string][]);
      sendJson(response, 200, { ok: true } satisfies HlsProxyAck);
    },
  };
}
