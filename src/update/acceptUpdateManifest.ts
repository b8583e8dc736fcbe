import type { SignedDocumentTrust } from '../core/signedDocuments/verifySignedDocument.ts';
import type { UpdateManifest } from './UpdateManifest.ts';
import { verifyUpdateManifestSignatures } from './verifyUpdateManifestSignatures.ts';

/** A SHA-256 digest as the version file writes it once read: 64 lower-case hexadecimal digits. */
const SHA256_HEX = /^[0-9a-f]{64}$/;

/** Whether an installer can be checked against the digest: only a full SHA-256 can. */
export function isInstallerDigest(sha256: string): boolean {
  return SHA256_HEX.test(sha256);
}

/**
 * Whether a version file may offer its update: its signatures hold (see
 * `verifyUpdateManifestSignatures`) and its entry carries the installer's SHA-256. An update whose
 * installer could not be checked is never offered, signed or not.
 */
export async function acceptUpdateManifest(document: unknown, documentText: string, description: UpdateManifest, trust: SignedDocumentTrust): Promise<boolean> {
  return isInstallerDigest(description.sha256) && (await verifyUpdateManifestSignatures(document, documentText, trust));
}
