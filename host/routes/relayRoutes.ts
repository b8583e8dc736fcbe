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
import { RelayAnswerWriter } from './RelayAnswerWriter.ts';

/** The page's HTTP: clients opened per purpose, requests carried on them, bodies sent back raw as they come. */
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
      // The page dropping its request (a cancelled load) cancels the upstream request too. An answer
      // sent in full closes as well; aborting then would only cost an error object per request.
      const abort = new AbortController();
      response.on('close', () => {
        if (!response.writableFinished) abort.abort();
      });
      const answer = new RelayAnswerWriter(response);
      const meta = await client.send(relayRequest, abort.signal, (chunk) => answer.write(chunk));
      answer.end(encodeRelayTrailer(meta));
    },
  };
}
