/*
 * Serves the channel route by passing the JSON body to the registry and sending its result with
 * status 200; if reading or calling fails, the handler rejects without answering.
 */
import { HostRoutes, type ChannelCall } from '../../protocol/hostProtocol.ts';
import type { ChannelRegistry } from '../channels/ChannelRegistry.ts';
import type { ApiRoutes } from '../server/ApiRoutes.ts';
import { readJsonBody, sendJson } from '../server/httpBodies.ts';

export function channelRoutes(channels: ChannelRegistry): ApiRoutes {
  return {
    [HostRoutes.channel]: async (request, response) => {
      const call = await readJsonBody<ChannelCall>(request);
      sendJson(response, 200, await channels.call(call));
    },
  };
}
