import { HlsProxyRoutes, type HlsProxyStarted } from '../../protocol/hlsProxyProtocol.ts';
import type { HlsProxyServer } from '../hls/HlsProxyServer.ts';
import type { ApiRoutes } from '../server/ApiRoutes.ts';
import { sendJson } from '../server/httpBodies.ts';

export function hlsProxyRoutes(proxy: HlsProxyServer): ApiRoutes {
  return {
    [HlsProxyRoutes.start]: async (_request, response) => {
      let answer: HlsProxyStarted;
      try {
        answer = { ok: true, port: await proxy.start() };
      } catch (error) {
        answer = { ok: false, reason: (error as Error).message };
      }
      sendJson(response, 200, answer);
    },
  };
}
