import { encodeCanonicalJson } from '../core/signedDocuments/encodeCanonicalJson.ts';
import { manifestSignedBytes } from '../core/signedDocuments/manifestSignedBytes.ts';
import { readSignatures } from '../core/signedDocuments/readSignatures.ts';
import { verifySignedDocument, type SignedDocumentTrust } from '../core/signedDocuments/verifySignedDocument.ts';

/** The canonical JSON of a value, the form the version file's signatures cover (shared with the live manifest). */
export function manifestCanonicalJson(value: unknown): string {
  return encodeCanonicalJson(value);
}

/** The bytes the version file's signatures cover: its canonical JSON without "sigs", as UTF-8; none for text that is not an object. */
export function updateManifestSignedBytes(documentText: string): Uint8Array | null {
  return manifestSignedBytes(documentText);
}

/**
 * Whether the version file's signatures hold over its text (see `verifySignedDocument`); a file
 * without them passes only where the deployment allows unsigned version files.
 */
export function verifyUpdateManifestSignatures(document: unknown, documentText: string, trust: SignedDocumentTrust): Promise<boolean> {
  return verifySignedDocument(readSignatures(document), documentText, trust);
}
