import { asJsonObject, ownField } from '../records/jsonFields.ts';
import { ManifestSignature } from './ManifestSignature.ts';
import { SIGNATURES_MEMBER } from './manifestSignedBytes.ts';

/** The readable signatures under a document's "sigs" list; anything else there gives none, and unreadable entries are skipped. */
export function readSignatures(document: unknown): ManifestSignature[] {
  const object = asJsonObject(document);
  const list = object ? ownField(object, SIGNATURES_MEMBER) : undefined;
  if (!Array.isArray(list)) return [];
  return list.map((item) => ManifestSignature.fromJson(item)).filter((signature) => signature !== null);
}
