import { mkdirSync } from 'node:fs';
import path from 'node:path';

/** The folders the host keeps under its data folder, standing in for the device's app folders. */
export interface HostFolders {
  dataDir: string;
  preferenceFile: string;
  apkDir: string;
  cacheDir: string;
  /** Cover image files; the cache budget lists and deletes files only inside it. */
  coverDir: string;
  externalFilesDir: string;
}

export function prepareHostFolders(dataDir: string): HostFolders {
  const root = path.resolve(dataDir);
  const folders: HostFolders = {
    dataDir: root,
    preferenceFile: path.join(root, 'preferences.sqlite'),
    apkDir: path.join(root, 'files', 'apk'),
    cacheDir: path.join(root, 'cache'),
    coverDir: path.join(root, 'cache', 'covers'),
    externalFilesDir: path.join(root, 'external-files'),
  };
  for (const folder of [folders.apkDir, folders.cacheDir, folders.coverDir, folders.externalFilesDir]) {
    mkdirSync(folder, { recursive: true });
  }
  return folders;
}
