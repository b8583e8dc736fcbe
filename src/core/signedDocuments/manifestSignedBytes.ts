import { canonicalJsonOfText } from './canonicalJsonOfText.ts';

/** The member that carries a document's signatures; it is the one member they cannot cover. */
const SIGNATURES_MEMBER = 'sigs';

/**
 * The bytes a signed document's signatures cover: the UTF-8 of the canonical JSON of the document
 * without its "sigs" member. None when the text is not a JSON object.
 */
export function manifestSignedBytes(documentText: string): Uint8Array | null {
  const canonical = canonicalJsonOfText(documentText, SIGNATURES_MEMBER);
  return canonical !== null && canonical.startsWith('{') ? new TextEncoder().encode(canonical) : null;
}
