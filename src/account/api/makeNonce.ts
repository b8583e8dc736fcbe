import { bytesToHex } from '../../core/signedDocuments/hexToBytes.ts';

/** A request nonce: 16 bytes from the secure random source as 32 lower-case hex digits. */
export function makeNonce(): string {
  return bytesToHex(crypto.getRandomValues(new Uint8Array(16)));
}
