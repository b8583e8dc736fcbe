const HEX_DIGITS = /^[0-9a-fA-F]*$/;

/** The bytes a hexadecimal text spells, digits in either case; none for an empty or odd-length text or a non-digit. */
export function hexToBytes(text: string): Uint8Array | null {
  if (text.length === 0 || text.length % 2 !== 0 || !HEX_DIGITS.test(text)) return null;
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(text.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

/** The bytes as lower-case hexadecimal, two digits each. */
export function bytesToHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Unsigned big-endian bytes as one integer. */
export function bigIntFromBytes(bytes: Uint8Array): bigint {
  let value = 0n;
  for (const byte of bytes) value = (value << 8n) | BigInt(byte);
  return value;
}

/** The integer as exactly `length` unsigned big-endian bytes; it must fit. */
export function bigIntToBytes(value: bigint, length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let rest = value;
  for (let i = length - 1; i >= 0; i--) {
    bytes[i] = Number(rest & 0xffn);
    rest >>= 8n;
  }
  return bytes;
}
