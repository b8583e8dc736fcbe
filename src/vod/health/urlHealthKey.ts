import { sha256Hex } from '../../account/sha256Hex.ts';

/** Hexadecimal characters of the digest kept in a health key. */
const KEY_LENGTH = 32;

/**
 * The key under which an address's health is kept: the first 32 hexadecimal characters of the
 * SHA-256 of its UTF-8 bytes, or "" for the empty address, which is never stored. Synchronous,
 * because the player orders its candidates with it between two awaits.
 */
export function urlHealthKey(url: string): string {
  if (url === '') return '';
  return sha256Hex(url).slice(0, KEY_LENGTH);
}
