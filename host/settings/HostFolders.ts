import { mkdirSync } from 'node:fs';
import path from 'node:path';

/** The folders the host keeps under its data folder, standing in for the device's app folders. */
export interface HostFolders {
  dataDir: string;
  preferenceFile: string;
  apkDir: string;
  cacheDir: string;
  externalFilesDir: string;
}

export function prepareHostFolders(dataDir: string): HostFolders {
  const root = path.resolve(dataDir);
  const folders: HostFolders = {
    dataDir: root,
    preferenceFile: path.join(root, 'preferences.sqlite'),
    apkDir: path.join(root, 'files', 'apk'),
    cacheDir: path.join(root, 'cache'),
    externalFilesDir: path.join(root, 'external-files'),
  };
  for (const folder of [folders.apkDir, folders.cacheDir, folders.externalFilesDir]) {
    mkdirSync(folder, { recursive: true });
  }
  return folders;
}
