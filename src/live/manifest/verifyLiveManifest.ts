import { verifySignedDocument, type SignedDocumentTrust } from '../../core/signedDocuments/verifySignedDocument.ts';
import type { LiveManifest } from './LiveManifest.ts';

/** Whether a downloaded manifest may be used: its signatures hold over its text (see `verifySignedDocument`). */
export function verifyLiveManifest(manifest: Pick<LiveManifest, 'sigs'>, text: string, trust: SignedDocumentTrust): Promise<boolean> {
  return verifySignedDocument(manifest.sigs, text, trust);
}
