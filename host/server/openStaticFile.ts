import { constants } from 'node:fs';
import { open, realpath, type FileHandle } from 'node:fs/promises';
import path from 'node:path';

export interface StaticFile {
  handle: FileHandle;
  size: number;
  mtimeMs: number;
}

/**
 * Opens a regular file inside the folder for reading, or says why not: "missing" when there is no
 * such file, "refused" when the path passes through a symbolic link. Links are refused rather
 * than followed so that nothing put in the folder can point the host at files outside it.
 */
export async function openStaticFile(folder: string, relativePath: string): Promise<StaticFile | 'missing' | 'refused'> {
  const file = path.join(folder, relativePath);
  let real: string;
  try {
    real = await realpath(file);
  } catch {
    return 'missing';
  }
  if (real !== path.join(await realpath(folder), relativePath)) return 'refused';
  let handle: FileHandle;
  try {
    // O_NOFOLLOW also refuses a link that replaced the file after the check above.
    handle = await open(file, constants.O_RDONLY | constants.O_NOFOLLOW);
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ELOOP' ? 'refused' : 'missing';
  }
  const stats = await handle.stat();
  if (!stats.isFile()) {
    await handle.close();
    return 'missing';
  }
  return { handle, size: stats.size, mtimeMs: stats.mtimeMs };
}
