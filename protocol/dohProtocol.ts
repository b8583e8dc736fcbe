// Host calls of the DNS-over-HTTPS resolver, which lives in the host beside the relay it serves.

export const DohRoutes = {
  configure: '/api/doh/configure',
} as const;

/** A DNS-over-HTTPS endpoint as it crosses the wire: the provider's name and its query address. */
export interface DohEndpointJson {
  name: string;
  url: string;
}

/**
 * Switches the resolver on or off. A null endpoint leaves the resolver's endpoint as it was, so a
 * configuration without an address keeps the previous one in force.
 */
export interface DohConfiguration {
  enabled: boolean;
  endpoint: DohEndpointJson | null;
}

/** The resolver's configuration after the call; clients opened after this answer see it. */
export interface DohConfigured {
  enabled: boolean;
  endpoint: DohEndpointJson | null;
}
