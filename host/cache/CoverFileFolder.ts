import { lstat, opendir, realpath, unlink } from 'node:fs/promises';
import path from 'node:path';
import { isInsideFolder } from '../paths/isInsideFolder.ts';
import type { CoverFileDeleteOutcome, CoverFileEntry, CoverFileListing } from '../../protocol/cacheProtocol.ts';

/**
 * The cover cache folder as the cache budget sees it: a listing of its files and the deletion of one
 * of them. The paths to delete come from an index the page stored, so a deletion is carried out only
 * for a regular file whose real location lies inside this folder; anything else is refused untouched.
 */
export class CoverFileFolder {
  readonly folder: string;

  constructor(folder: string) {
    this.folder = path.resolve(folder);
  }

  /**
   * Every regular file below the folder with its size and modification time, walking subfolders
   * without following links. Stops after `limit` files; a file whose details cannot be read is
   * counted but left out.
   */
  async list(limit: number): Promise<CoverFileListing> {
    try {
      if (!(await lstat(this.folder)).isDirectory()) return { ok: true, exists: false };
    } catch (error) {
      if (isMissing(error)) return { ok: true, exists: false };
      return { ok: false, reason: errorText(error) };
    }
    const files: CoverFileEntry[] = [];
    let counted = 0;
    const pending = [this.folder];
    try {
      walk: while (pending.length > 0) {
        const dirPath = pending.pop()!;
        // Leaving the loop early closes the folder handle.
        for await (const entry of await opendir(dirPath)) {
          const entryPath = path.join(dirPath, entry.name);
          if (entry.isDirectory()) {
            pending.push(entryPath);
          } else if (entry.isFile()) {
            counted++;
            const details = await lstat(entryPath).catch(() => null);
            if (details) files.push({ path: entryPath, bytes: details.size, modifiedMs: Math.trunc(details.mtimeMs) });
            if (counted >= limit) break walk;
          }
        }
      }
    } catch (error) {
      return { ok: false, reason: errorText(error) };
    }
    return { ok: true, exists: true, files };
  }

  async delete(requested: unknown): Promise<CoverFileDeleteOutcome> {
    if (typeof requested !== 'string' || requested === '' || requested.includes('\0')) return refused('not a path');
    if (!path.isAbsolute(requested)) return refused('not an absolute path');
    if (requested.split(/[\\/]/).some((segment) => segment === '..' || segment === '.')) return refused('path holds dot segments');
    if (!isInsideFolder(this.folder, requested)) return refused('outside the cover folder');

    let target: string;
    try {
      // Resolving the parent catches a linked subfolder that leads out of the cover folder.
      const [root, parent] = await Promise.all([realpath(this.folder), realpath(path.dirname(requested))]);
      if (parent !== root && !isInsideFolder(root, parent)) return refused('outside the cover folder');
      target = path.join(parent, path.basename(requested));
      const details = await lstat(target);
      if (details.isSymbolicLink()) return refused('a symbolic link');
      if (!details.isFile()) return refused('not a regular file');
      await unlink(target);
    } catch (error) {
      return isMissing(error) ? { outcome: 'missing' } : { outcome: 'failed', reason: errorText(error) };
    }
    return { outcome: 'deleted' };
  }
}

function refused(reason: string): CoverFileDeleteOutcome {
  return { outcome: 'refused', reason };
}

function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
