import {
  encodeRelayTrailer,
  HostRoutes,
  type RelayClientClose,
  type RelayClientOptions,
  type RelayRequest,
} from '../../protocol/hostProtocol.ts';
import type { RelayClientRegistry } from '../http/RelayClientRegistry.ts';
import type { ApiRoutes } from '../server/ApiRoutes.ts';
import { readJsonBody, sendJson, sendText } from '../server/httpBodies.ts';

/** The page's HTTP: clients opened per purpose, requests carried on them, bodies sent back raw. */
export function relayRoutes(relay: RelayClientRegistry): ApiRoutes {
  return {
    [HostRoutes.httpClientOpen]: async (request, response) => {
      const options = await readJsonBody<RelayClientOptions>(request);
      sendJson(response, 200, { clientId: relay.open(options) });
    },
    [HostRoutes.httpClientClose]: async (request, response) => {
      const { clientId } = await readJsonBody<RelayClientClose>(request);
      await relay.close(clientId);
      sendJson(response, 200, {});
    },
    [HostRoutes.httpRequest]: async (request, response) => {
      const relayRequest = await readJsonBody<RelayRequest>(request);
      const client = relay.get(relayRequest.clientId);
      if (!client) return sendText(response, 404, 'no such client');
      // The page dropping its request (a cancelled load) cancels the upstream request too.
      const abort = new AbortController();
      response.on('close', () => abort.abort());
      // Collected, then sent in one piece: on loopback that beats streaming many small chunks.
      const chunks: Buffer[] = [];
      const meta = await client.send(relayRequest, abort.signal, (chunk) => void chunks.push(chunk));
      chunks.push(Buffer.from(encodeRelayTrailer(meta)));
      const answer = Buffer.concat(chunks);
      response.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': answer.length, 'Cache-Control': 'no-store' });
      response.end(answer);
    },
  };
}
