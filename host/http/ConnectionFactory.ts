import type { LookupFunction } from 'node:net';

/**
 * The hook every relay client gets when it is made: it decides how that client resolves host
 * names. DNS over HTTPS plugs in here; tests plug in a resolver that maps fixture names to loopback.
 * Returning undefined keeps the system resolver.
 */
export interface ConnectionFactory {
  lookupForNewClient(): LookupFunction | undefined;
}

export const systemConnectionFactory: ConnectionFactory = {
  lookupForNewClient: () => undefined,
};
