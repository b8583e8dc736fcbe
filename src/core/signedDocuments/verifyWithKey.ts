import { decodeCurvePoint } from './decodeCurvePoint.ts';
import { ecdsaP256Verify } from './ecdsaP256Verify.ts';
import { parseDerSignature } from './parseDerSignature.ts';

/**
 * Whether the DER signature verifies the signed bytes under the 65-byte public key. Never raises:
 * malformed DER, a key off the curve, r or s out of range and any failure of the platform's
 * cryptography all answer false.
 */
export async function verifyWithKey(signedBytes: Uint8Array, signatureBytes: Uint8Array, publicKeyBytes: Uint8Array): Promise<boolean> {
  try {
    const signature = parseDerSignature(signatureBytes);
    const point = decodeCurvePoint(publicKeyBytes);
    if (!signature || !point) return false;
    return await ecdsaP256Verify(signedBytes, signature.r, signature.s, point);
  } catch {
    return false;
  }
}
