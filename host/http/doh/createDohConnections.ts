import { SystemConnectionFactory, type ConnectionFactory } from '../ConnectionFactory.ts';
import { trustedCertificates } from '../trustedCertificates.ts';
import { DohConnectionFactory } from './DohConnectionFactory.ts';
import { DohResolver } from './DohResolver.ts';

export interface DohConnections {
  /** The host's one resolver, configured by the page. */
  resolver: DohResolver;
  /** The relay's connection factory: DNS over HTTPS when on, the system resolver otherwise. */
  connections: ConnectionFactory;
}

/** The resolver and the connections built on it, both trusting the same certificates. */
export function createDohConnections(extraCaFile: string | null): DohConnections {
  const ca = trustedCertificates(extraCaFile);
  const resolver = new DohResolver({ ca });
  return { resolver, connections: new DohConnectionFactory(resolver, new SystemConnectionFactory(ca)) };
}
