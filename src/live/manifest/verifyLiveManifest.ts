import type { ManifestKeySet } from '../../core/signedDocuments/ManifestKeySet.ts';
import { manifestSignedBytes } from '../../core/signedDocuments/manifestSignedBytes.ts';
import { verifyManifestSignatures } from '../../core/signedDocuments/verifyManifestSignatures.ts';
import type { LiveManifest } from './LiveManifest.ts';

/** What a deployment accepts as a live manifest. */
export interface LiveManifestTrust {
  readonly keySet: ManifestKeySet;
  /** A deployment setting, off by default: whether a manifest without signatures is used. */
  readonly allowUnsigned: boolean;
}

/**
 * Whether a downloaded manifest may be used: one of its signatures verifies its text against the
 * key set. A manifest without readable signatures is refused unless the deployment allows unsigned
 * manifests, since anyone able to serve the file could otherwise strip "sigs" and pass.
 */
export async function verifyLiveManifest(manifest: Pick<LiveManifest, 'sigs'>, text: string, trust: LiveManifestTrust): Promise<boolean> {
  if (manifest.sigs.length === 0) return trust.allowUnsigned;
  const signedBytes = manifestSignedBytes(text);
  return signedBytes !== null && (await verifyManifestSignatures(trust.keySet, signedBytes, manifest.sigs));
}
