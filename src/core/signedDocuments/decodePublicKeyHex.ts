import { hexToBytes } from './hexToBytes.ts';

/** The first byte of an uncompressed curve point. */
export const UNCOMPRESSED_POINT = 0x04;

/**
 * The 65 bytes of an uncompressed P-256 point from its 130 hexadecimal digits, or from 128 digits
 * that leave out the leading 04; none for any other text.
 */
export function decodePublicKeyHex(keyText: string): Uint8Array | null {
  if (keyText.length !== 130 && keyText.length !== 128) return null;
  const bytes = hexToBytes(keyText);
  if (!bytes) return null;
  if (bytes.length === 65) return bytes;
  const point = new Uint8Array(65);
  point[0] = UNCOMPRESSED_POINT;
  point.set(bytes, 1);
  return point;
}
