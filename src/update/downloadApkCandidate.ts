import { isInstallerDigest } from './acceptUpdateManifest.ts';
import { apkDownloadUrl } from './apkDownloadUrl.ts';
import { deleteFileQuietly } from './downloadToApkFolder.ts';
import type { UpdatePinnedClient } from './UpdatePinnedClient.ts';

/** The shortest file that can be an installer; anything shorter is an error page or a cut download. */
export const MIN_APK_BYTES = 102_400;

/**
 * Downloads one installer candidate into `path` and checks it against the version file: at least
 * 102,400 bytes, exactly the listed size when one is listed, and the entry's SHA-256, which applies
 * to every candidate. Without a digest nothing is downloaded: an installer that cannot be checked
 * is never handed on. Fails with the reason as its message.
 */
export async function downloadApkCandidate(
  client: UpdatePinnedClient,
  sha256: string,
  expected: number,
  name: string,
  onProgress: (fraction: number) => void,
  path: string,
): Promise<void> {
  await deleteFileQuietly(client.host, path);
  if (!isInstallerDigest(sha256)) throw new Error('安装包校验失败，请稍后重试');
  const url = apkDownloadUrl(client.updateBaseUrl, name);
  if (url === null) throw new Error('安装包地址无效');
  const { status, file } = await client.download(url, path, onProgress);
  if (status < 200 || status > 299) throw new Error(`HTTP ${status}`);
  if (!file) throw new Error('下载后文件不存在');
  if (file.length < MIN_APK_BYTES) throw new Error('下载内容过小');
  if (expected >= 1 && file.length !== expected) throw new Error('下载字节数与清单不符');
  if (file.sha256 !== sha256) throw new Error('安装包校验失败，请稍后重试');
}
