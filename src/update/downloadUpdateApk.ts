import { downloadApkCandidate } from './downloadApkCandidate.ts';
import { deleteFileQuietly } from './downloadToApkFolder.ts';
import { sanitizeApkFileName } from './sanitizeApkFileName.ts';
import type { UpdateManifest } from './UpdateManifest.ts';
import type { UpdatePinnedClient } from './UpdatePinnedClient.ts';

/** The one failure the user sees of a download, whichever candidate failed how. */
export const DOWNLOAD_FAILED_TEXT = '安装包下载失败，请检查网络后重试';

/**
 * Downloads the update's installer into the installer folder: the candidates in order (the
 * device's, the entry's own, the default name), each under its sanitised name; a failed
 * candidate's file is deleted before the next is tried. Answers the local path of the first that
 * passes its checks.
 */
export async function downloadUpdateApk(client: UpdatePinnedClient, update: UpdateManifest, onProgress: (fraction: number) => void): Promise<string> {
  const abis = await client.supportedAbis();
  const folder = await client.device.apkDir();
  // The default name is always a candidate and always a valid file name, so a download is always tried.
  onProgress(0);
  for (const candidate of update.apkCandidates(abis)) {
    const name = sanitizeApkFileName(candidate);
    if (name === null) continue;
    const path = `${folder}/${name}`;
    try {
      await downloadApkCandidate(client, update.sha256, update.expectedSizeOf(abis, candidate), candidate, onProgress, path);
      return path;
    } catch {
      await deleteFileQuietly(client.host, path);
    }
  }
  throw new Error(DOWNLOAD_FAILED_TEXT);
}
