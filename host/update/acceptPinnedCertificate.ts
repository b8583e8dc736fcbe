import { createHash } from 'node:crypto';
import type { CertificatePinPolicy } from '../../protocol/updateProtocol.ts';

/**
 * The update client's decision on a server certificate that failed the ordinary validation: it is
 * accepted only from the pinned cloud host, never from the update service itself, and only when
 * its DER SHA-256 is one of the pins. Any doubt refuses.
 */
export function acceptPinnedCertificate(certificateDer: Uint8Array | null | undefined, host: string, policy: CertificatePinPolicy): boolean {
  try {
    const server = host.toLowerCase();
    const pinnedHost = policy.pinnedHost.trim().toLowerCase();
    if (pinnedHost === '' || server !== pinnedHost || server === policy.updateServiceHost.trim().toLowerCase()) return false;
    const pins = normalizePins(policy.pins);
    if (pins.length === 0 || !certificateDer || certificateDer.length === 0) return false;
    return pins.includes(createHash('sha256').update(certificateDer).digest('hex'));
  } catch {
    return false;
  }
}

function normalizePins(pins: readonly string[]): string[] {
  return pins.map((pin) => String(pin).trim().toLowerCase()).filter((pin) => pin !== '');
}
