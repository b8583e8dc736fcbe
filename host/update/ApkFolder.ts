import { constants } from 'node:fs';
import { lstat, open, unlink, type FileHandle } from 'node:fs/promises';
import { createHash } from 'node:crypto';
import path from 'node:path';
import type { ApkFileFacts } from '../../protocol/updateProtocol.ts';

/** A path the page named that is not a file directly inside the installer folder. */
export class ApkPathError extends Error {}

/**
 * The installer folder as the page writes to it. Installer names come from the version file, so
 * the host writes and deletes only files directly inside the folder: never through a link, never
 * anything but a regular file.
 */
export class ApkFolder {
  private readonly folder: string;

  constructor(apkDir: string) {
    this.folder = path.resolve(apkDir);
  }

  /** The checked path of a file directly inside the folder; throws `ApkPathError` otherwise. */
  fileAt(requested: unknown): string {
    if (typeof requested !== 'string' || requested.trim() === '') throw new ApkPathError('no installer path');
    const file = path.resolve(requested);
    const name = path.basename(file);
    if (path.dirname(file) !== this.folder || name === '' || name === '.' || name === '..') {
      throw new ApkPathError('the installer path is not directly inside the installer folder');
    }
    return file;
  }

  /** Opens the file for a new download, emptied; a link in its place fails instead of being followed. */
  async create(file: string): Promise<FileHandle> {
    const handle = await open(file, constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC | constants.O_NOFOLLOW, 0o600);
    if (!(await handle.stat()).isFile()) {
      await handle.close();
      throw new ApkPathError('the installer path is not a regular file');
    }
    return handle;
  }

  /** Length and SHA-256 of the regular file as it lies on disk; null when there is none. */
  async facts(file: string): Promise<ApkFileFacts | null> {
    const stat = await lstat(file).catch(() => null);
    if (!stat?.isFile()) return null;
    const handle = await open(file, constants.O_RDONLY | constants.O_NOFOLLOW);
    try {
      const hash = createHash('sha256');
      for await (const chunk of handle.createReadStream({ autoClose: false })) hash.update(chunk as Buffer);
      return { length: (await handle.stat()).size, sha256: hash.digest('hex') };
    } finally {
      await handle.close();
    }
  }

  /** Deletes the regular file when there is one; a link or a folder in its place stays. */
  async remove(file: string): Promise<void> {
    const stat = await lstat(file).catch(() => null);
    if (stat?.isFile()) await unlink(file);
  }
}
