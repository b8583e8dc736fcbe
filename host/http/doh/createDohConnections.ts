import { SystemConnectionFactory, type ConnectionFactory, type NameLookup } from '../ConnectionFactory.ts';
import { trustedCertificates } from '../trustedCertificates.ts';
import { DohConnectionFactory } from './DohConnectionFactory.ts';
import { DohResolver } from './DohResolver.ts';

export interface DohConnections {
  /** The host's one resolver, configured by the page. */
  resolver: DohResolver;
  /** The relay's connection factory: DNS over HTTPS when on, the system resolver otherwise. */
  connections: ConnectionFactory;
}

/**
 * The resolver and the connections built on it, both trusting the same certificates. Names that
 * DNS over HTTPS does not resolve go to the system resolver, or to `lookup` when given.
 */
export function createDohConnections(extraCaFile: string | null, lookup?: NameLookup): DohConnections {
  const ca = trustedCertificates(extraCaFile);
  const resolver = new DohResolver({ ca });
  return { resolver, connections: new DohConnectionFactory(resolver, new SystemConnectionFactory(ca, lookup)) };
}
