/*
 * Takes a DNS-over-HTTPS configuration from a request, checks its shape and applies it to the
 * shared resolver. A body that doesn't fit is answered with 400 and leaves the resolver as it was.
 */
import { DohRoutes, type DohConfiguration, type DohConfigured, type DohEndpointJson } from '../../protocol/dohProtocol.ts';
import type { DohResolver } from '../http/doh/DohResolver.ts';
import type { ApiRoutes } from '../server/ApiRoutes.ts';
import { readJsonBody, sendJson, sendText } from '../server/httpBodies.ts';

/**
 * The page's DNS-over-HTTPS settings. The change is made before the answer goes back, so every
 * client the page opens after it sees the new settings.
 */
export function dohRoutes(resolver: DohResolver): ApiRoutes {
  return {
    [DohRoutes.configure]: async (request, response) => {
      const configuration = readConfiguration(await readJsonBody<unknown>(request));
      if (!configuration) return sendText(response, 400, 'expected {enabled: boolean, endpoint: {name, url} | null}');
      resolver.configure(configuration.enabled, configuration.endpoint);
      // Read back from the resolver, not copied from the request, so the page learns the settings
      // now held.
      const answer: DohConfigured = { enabled: resolver.enabled, endpoint: resolver.endpoint };
      sendJson(response, 200, answer);
    },
  };
}

function readConfiguration(value: unknown): DohConfiguration | null {
  if (value === null || typeof value !== 'object') return null;
  const { enabled, endpoint } = value as Record<string, unknown>;
  if (typeof enabled !== 'boolean') return null;
  // A null endpoint is a valid choice, but a missing one is undefined, fails the object check
  // below and rejects the whole configuration.
  if (endpoint === null) return { enabled, endpoint: null };
  if (typeof endpoint !== 'object') return null;
  const { name, url } = endpoint as Record<string, unknown>;
  if (typeof name !== 'string' || typeof url !== 'string' || url.trim() === '') return null;
  // Copies just the two checked fields, so extra properties in the body go no further.
  const checked: DohEndpointJson = { name, url };
  return { enabled, endpoint: checked };
}
