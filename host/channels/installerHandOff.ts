import { lstat, realpath } from 'node:fs/promises';
import { isInsideFolder } from '../paths/isInsideFolder.ts';
import { ChannelError } from './ChannelRegistry.ts';

/**
 * Checks an installer path before handing it off: it must name a regular file whose real path lies
 * inside the installer folder, so the page cannot point the installer at anything else on disk.
 * Returns the real path.
 */
export async function checkInstallerPath(requested: unknown, apkDir: string): Promise<string> {
  if (typeof requested !== 'string' || requested.trim() === '') {
    throw new ChannelError('bad_path', '安装包路径无效');
  }
  let real: string;
  try {
    real = await realpath(requested);
  } catch {
    throw new ChannelError('not_found', '安装包不存在');
  }
  const folder = await realpath(apkDir);
  if (!isInsideFolder(folder, real)) {
    throw new ChannelError('outside_apk_dir', '安装包不在安装包目录中');
  }
  const stat = await lstat(real);
  if (!stat.isFile()) throw new ChannelError('not_a_file', '安装包不是文件');
  return real;
}
