import { UNCOMPRESSED_POINT } from './decodePublicKeyHex.ts';
import { bigIntFromBytes } from './hexToBytes.ts';
import { P256Curve } from './P256Curve.ts';

/** An affine point of the curve. */
export interface EcPoint {
  readonly x: bigint;
  readonly y: bigint;
}

/** The point an uncompressed 65-byte key names, when its coordinates are field elements and it lies on P-256; else none. */
export function decodeCurvePoint(bytes: Uint8Array): EcPoint | null {
  if (bytes.length !== 65 || bytes[0] !== UNCOMPRESSED_POINT) return null;
  const { p, a, b, fieldBytes } = P256Curve;
  const x = bigIntFromBytes(bytes.subarray(1, 1 + fieldBytes));
  const y = bigIntFromBytes(bytes.subarray(1 + fieldBytes));
  if (x >= p || y >= p) return null;
  return (y * y) % p === (((x * x) % p) * x + a * x + b) % p ? { x, y } : null;
}
