import { canonicalJsonBytes } from './canonicalJsonBytes.ts';

/** The member that carries a document's signatures; it is the one member they cannot cover. */
export const SIGNATURES_MEMBER = 'sigs';
const OPENING_BRACE = 0x7b;

/**
 * The bytes a signed document's signatures cover: the UTF-8 of the canonical JSON of the document
 * without its "sigs" member. None when the text is not a JSON object.
 */
export function manifestSignedBytes(documentText: string): Uint8Array | null {
  const canonical = canonicalJsonBytes(documentText, SIGNATURES_MEMBER);
  return canonical !== null && canonical[0] === OPENING_BRACE ? canonical : null;
}
