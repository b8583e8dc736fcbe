import { TLSSocket } from 'node:tls';
import type { buildConnector } from 'undici';
import type { CertificatePinPolicy } from '../../protocol/updateProtocol.ts';
import { acceptPinnedCertificate, normalizePinPolicy } from './acceptPinnedCertificate.ts';

/** Raised for a certificate that failed the ordinary validation and no pin vouches for. */
export class UnpinnedCertificateError extends Error {
  readonly code = 'ERR_TLS_CERT_UNPINNED';
}

/**
 * Wraps a connector whose TLS handshakes run without rejecting, so that a certificate failing the
 * ordinary validation can be judged: a connection is handed on only when its certificate validated
 * or `acceptPinnedCertificate` vouches for it. The policy is read once, here.
 */
export function acceptingPinnedCertificates(connect: buildConnector.connector, policy: CertificatePinPolicy): buildConnector.connector {
  const pins = normalizePinPolicy(policy);
  return (target, callback) =>
    connect(target, (error, socket) => {
      if (error) return callback(error, null);
      if (!(socket instanceof TLSSocket) || socket.authorized) return callback(null, socket);
      if (acceptPinnedCertificate(socket.getPeerCertificate().raw, target.hostname, pins)) return callback(null, socket);
      const reason = socket.authorizationError;
      socket.destroy();
      callback(new UnpinnedCertificateError(`certificate of ${target.hostname} refused: ${String(reason)}`), null);
    });
}
