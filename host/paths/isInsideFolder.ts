import path from 'node:path';

/**
 * Whether the absolute path names something below the folder, not the folder itself. Whole path
 * segments are compared, so a file named "..x.apk" inside the folder is inside, and a sibling
 * folder whose name merely starts with the folder's is not.
 */
export function isInsideFolder(folder: string, target: string): boolean {
  const relative = path.relative(folder, target);
  return relative !== '' && !path.isAbsolute(relative) && relative.split(path.sep)[0] !== '..';
}
