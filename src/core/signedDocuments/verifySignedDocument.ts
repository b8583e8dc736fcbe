import type { ManifestKeySet } from './ManifestKeySet.ts';
import type { ManifestSignature } from './ManifestSignature.ts';
import { manifestSignedBytes } from './manifestSignedBytes.ts';
import { verifyManifestSignatures } from './verifyManifestSignatures.ts';

/** What a deployment accepts as a signed document (the live manifest, the update version file). */
export interface SignedDocumentTrust {
  readonly keySet: ManifestKeySet;
  /** A deployment setting, off by default: whether a document without signatures is used. */
  readonly allowUnsigned: boolean;
}

/**
 * Whether a signed document's signatures hold: one of them verifies its text against the key set.
 * A document without readable signatures is refused unless the deployment allows unsigned ones,
 * since anyone able to serve the file could otherwise strip "sigs" and pass.
 */
export async function verifySignedDocument(signatures: readonly ManifestSignature[], documentText: string, trust: SignedDocumentTrust): Promise<boolean> {
  if (signatures.length === 0) return trust.allowUnsigned;
  const signedBytes = manifestSignedBytes(documentText);
  return signedBytes !== null && (await verifyManifestSignatures(trust.keySet, signedBytes, signatures));
}
