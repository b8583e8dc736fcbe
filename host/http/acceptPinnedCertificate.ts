import { createHash } from 'node:crypto';
import type { CertificatePinPolicy } from '../../protocol/updateProtocol.ts';

/** The policy that pins nothing: it refuses every certificate that failed the ordinary validation. */
const NO_PINS: CertificatePinPolicy = { pinnedHost: '', pins: [], updateServiceHost: '' };

/**
 * The page's pin policy as the handshakes compare it: host names and pins trimmed and lower-cased,
 * blank pins dropped. The policy comes from the page unchecked, so one that cannot be read pins nothing.
 */
export function normalizePinPolicy(policy: CertificatePinPolicy): CertificatePinPolicy {
  try {
    return {
      pinnedHost: policy.pinnedHost.trim().toLowerCase(),
      pins: policy.pins.map((pin) => String(pin).trim().toLowerCase()).filter((pin) => pin !== ''),
      updateServiceHost: policy.updateServiceHost.trim().toLowerCase(),
    };
  } catch {
    return NO_PINS;
  }
}

/**
 * The update client's decision on a server certificate that failed the ordinary validation: it is
 * accepted only from the pinned cloud host, never from the update service itself, and only when
 * its DER SHA-256 is one of the pins. The policy is one `normalizePinPolicy` gave. Any doubt refuses.
 */
export function acceptPinnedCertificate(certificateDer: Uint8Array | null | undefined, host: string, policy: CertificatePinPolicy): boolean {
  try {
    const server = host.toLowerCase();
    if (policy.pinnedHost === '' || server !== policy.pinnedHost || server === policy.updateServiceHost) return false;
    if (policy.pins.length === 0 || !certificateDer || certificateDer.length === 0) return false;
    return policy.pins.includes(createHash('sha256').update(certificateDer).digest('hex'));
  } catch {
    return false;
  }
}
