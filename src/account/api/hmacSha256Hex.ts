import { bytesToHex } from '../../core/signedDocuments/hexToBytes.ts';

const utf8 = new TextEncoder();
/**
 * HMAC pads every key shorter than its block with zero bytes, so the empty key and a single zero
 * byte give the same mac; WebCrypto refuses keys of length zero, so the latter stands in.
 */
const EMPTY_KEY_EQUIVALENT = new Uint8Array([0]);

/** HMAC-SHA256 of the message's UTF-8 bytes under the key's UTF-8 bytes, as 64 lower-case hex digits. */
export async function hmacSha256Hex(key: string, message: string): Promise<string> {
  const keyBytes = key === '' ? EMPTY_KEY_EQUIVALENT : utf8.encode(key);
  const cryptoKey = await crypto.subtle.importKey('raw', keyBytes, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  return bytesToHex(new Uint8Array(await crypto.subtle.sign('HMAC', cryptoKey, utf8.encode(message))));
}
