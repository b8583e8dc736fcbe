import { encodeCanonicalJson } from '../core/signedDocuments/encodeCanonicalJson.ts';
import type { ManifestKeySet } from '../core/signedDocuments/ManifestKeySet.ts';
import { ManifestSignature } from '../core/signedDocuments/ManifestSignature.ts';
import { manifestSignedBytes } from '../core/signedDocuments/manifestSignedBytes.ts';
import { verifyManifestSignatures } from '../core/signedDocuments/verifyManifestSignatures.ts';
import { asJsonObject, ownField } from '../core/records/jsonFields.ts';

/** What a deployment accepts as a version file. */
export interface UpdateTrust {
  readonly keySet: ManifestKeySet;
  /** A deployment setting, off by default: whether a version file without signatures is used. */
  readonly allowUnsigned: boolean;
}

/** The canonical JSON of a value, the form the version file's signatures cover (shared with the live manifest). */
export function manifestCanonicalJson(value: unknown): string {
  return encodeCanonicalJson(value);
}

/** The bytes the version file's signatures cover: its canonical JSON without "sigs", as UTF-8; none for text that is not an object. */
export function updateManifestSignedBytes(documentText: string): Uint8Array | null {
  return manifestSignedBytes(documentText);
}

/**
 * Whether the version file's signatures hold: one verifies its text against the key set. A file
 * without signatures passes only where the deployment allows unsigned version files, as anyone
 * able to serve the file could otherwise strip "sigs" and ship an installer.
 */
export async function verifyUpdateManifestSignatures(document: unknown, documentText: string, trust: UpdateTrust): Promise<boolean> {
  const signatures = readSignatures(document);
  if (signatures.length === 0) return trust.allowUnsigned;
  const signedBytes = updateManifestSignedBytes(documentText);
  return signedBytes !== null && (await verifyManifestSignatures(trust.keySet, signedBytes, signatures));
}

function readSignatures(document: unknown): ManifestSignature[] {
  const object = asJsonObject(document);
  const list = object ? ownField(object, 'sigs') : undefined;
  if (!Array.isArray(list)) return [];
  return list.map((item) => ManifestSignature.fromJson(item)).filter((signature) => signature !== null);
}
