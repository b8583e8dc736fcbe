import { encodeCanonicalJson } from './encodeCanonicalJson.ts';
import { JsonNumber } from './JsonNumber.ts';
import { readJsonKeepingNumberKinds } from './readJsonKeepingNumberKinds.ts';

/** The member that carries a document's signatures; it is the one member they cannot cover. */
const SIGNATURES_MEMBER = 'sigs';

/**
 * The bytes a signed document's signatures cover: the UTF-8 of the canonical JSON of the document
 * without its "sigs" member. None when the text is not a JSON object.
 */
export function manifestSignedBytes(documentText: string): Uint8Array | null {
  const document = readJsonKeepingNumberKinds(documentText);
  if (document === undefined || document === null || typeof document !== 'object' || Array.isArray(document) || document instanceof JsonNumber) return null;
  delete document[SIGNATURES_MEMBER];
  return new TextEncoder().encode(encodeCanonicalJson(document));
}
