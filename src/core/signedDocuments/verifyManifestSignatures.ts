import { decodePublicKeyHex } from './decodePublicKeyHex.ts';
import { hexToBytes } from './hexToBytes.ts';
import type { ManifestKeySet } from './ManifestKeySet.ts';
import type { ManifestSignature } from './ManifestSignature.ts';
import { verifyWithKey } from './verifyWithKey.ts';

/** Names of ECDSA P-256 with SHA-256, compared in lower case; signatures of other algorithms are skipped. */
const ACCEPTED_ALGORITHMS = new Set(['es256', 'ecdsa-p256-sha256']);

/**
 * Whether enough distinct keys of the set verify the signed bytes: each signature is tried against
 * every key in order (its key id picks nothing). A document without signatures passes here; each
 * kind of document decides for itself whether it may come unsigned.
 */
export async function verifyManifestSignatures(keySet: ManifestKeySet, signedBytes: Uint8Array, signatures: readonly ManifestSignature[]): Promise<boolean> {
  if (signatures.length === 0) return true;
  const verifiedKeys = new Set<string>();
  for (const signature of signatures) {
    if (!ACCEPTED_ALGORITHMS.has(signature.alg.toLowerCase())) continue;
    const signatureBytes = hexToBytes(signature.value);
    if (!signatureBytes) continue;
    for (const key of keySet.keys) {
      const keyBytes = decodePublicKeyHex(key);
      if (keyBytes && (await verifyWithKey(signedBytes, signatureBytes, keyBytes))) {
        verifiedKeys.add(key);
        break;
      }
    }
  }
  return verifiedKeys.size >= keySet.required;
}
