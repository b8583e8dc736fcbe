import { TLSSocket } from 'node:tls';
import type { buildConnector } from 'undici';
import type { CertificatePinPolicy } from '../../protocol/updateProtocol.ts';
import type { ClientConnectOptions, ConnectionFactory } from '../http/ConnectionFactory.ts';
import { acceptPinnedCertificate, normalizePinPolicy } from './acceptPinnedCertificate.ts';

/** Raised for a certificate that failed the ordinary validation and no pin vouches for. */
export class UnpinnedCertificateError extends Error {
  readonly code = 'ERR_TLS_CERT_UNPINNED';
}

/**
 * The update client's connections: those of the relay (DNS over HTTPS when on), with the ordinary
 * certificate validation, and the pins as the hook for a certificate that fails it. The TLS
 * handshake runs without rejecting, so that the failed certificate can be judged; a connection is
 * handed on only when the certificate validated or `acceptPinnedCertificate` vouches for it.
 */
export class PinnedCertificateConnections implements ConnectionFactory {
  private readonly policy: CertificatePinPolicy;

  constructor(
    private readonly inner: ConnectionFactory,
    policy: CertificatePinPolicy,
  ) {
    this.policy = normalizePinPolicy(policy);
  }

  connectorForNewClient(options: ClientConnectOptions): buildConnector.connector {
    const connect = this.inner.connectorForNewClient({ ...options, rejectUnauthorized: false });
    return (target, callback) =>
      connect(target, (error, socket) => {
        if (error) return callback(error, null);
        if (!(socket instanceof TLSSocket) || socket.authorized) return callback(null, socket);
        if (acceptPinnedCertificate(socket.getPeerCertificate().raw, target.hostname, this.policy)) return callback(null, socket);
        const reason = socket.authorizationError;
        socket.destroy();
        callback(new UnpinnedCertificateError(`certificate of ${target.hostname} refused: ${String(reason)}`), null);
      });
  }
}
