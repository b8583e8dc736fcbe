import type { EcPoint } from './decodeCurvePoint.ts';
import { UNCOMPRESSED_POINT } from './decodePublicKeyHex.ts';
import { bigIntToBytes } from './hexToBytes.ts';
import { P256Curve } from './P256Curve.ts';

const CURVE = { name: 'ECDSA', namedCurve: 'P-256' } as const;
const ALGORITHM = { name: 'ECDSA', hash: 'SHA-256' } as const;

/**
 * Whether (r, s) is an ECDSA P-256 signature with SHA-256 of the message by the key at `point`.
 * The range of r and s is checked here, before anything is computed; the curve arithmetic is the
 * platform's WebCrypto, which takes any s from 1 to n - 1 (a high s verifies too). The point must
 * already be known to lie on the curve.
 */
export async function ecdsaP256Verify(message: Uint8Array, r: bigint, s: bigint, point: EcPoint): Promise<boolean> {
  const { n, fieldBytes } = P256Curve;
  if (r < 1n || r >= n || s < 1n || s >= n) return false;
  const key = await crypto.subtle.importKey('raw', pointBytes(point), CURVE, false, ['verify']);
  // WebCrypto takes the signature as r and s side by side, 32 bytes each.
  const signature = new Uint8Array(2 * fieldBytes);
  signature.set(bigIntToBytes(r, fieldBytes), 0);
  signature.set(bigIntToBytes(s, fieldBytes), fieldBytes);
  return crypto.subtle.verify(ALGORITHM, key, signature, message as Uint8Array<ArrayBuffer>);
}

function pointBytes(point: EcPoint): Uint8Array<ArrayBuffer> {
  const { fieldBytes } = P256Curve;
  const bytes = new Uint8Array(1 + 2 * fieldBytes);
  bytes[0] = UNCOMPRESSED_POINT;
  bytes.set(bigIntToBytes(point.x, fieldBytes), 1);
  bytes.set(bigIntToBytes(point.y, fieldBytes), 1 + fieldBytes);
  return bytes;
}
