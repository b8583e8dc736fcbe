import { constants } from 'node:fs';
import { mkdir, open } from 'node:fs/promises';
import path from 'node:path';
import { CRASH_FILE_NAME_PATTERN } from '../../protocol/crashLogProtocol.ts';

/** Append mode, creating the file; a symbolic link in its place fails the open. */
const APPEND_WITHOUT_FOLLOWING_LINKS = constants.O_WRONLY | constants.O_APPEND | constants.O_CREAT | constants.O_NOFOLLOW;

/** A name that is not a crash-log file name; nothing is written for it. */
export class CrashFileNameError extends Error {
  constructor(name: string) {
    super(`not a crash-log file name: ${JSON.stringify(name.slice(0, 80))}`);
    this.name = 'CrashFileNameError';
  }
}

/**
 * Appends to the crash-log files directly inside one folder (the device's external files folder).
 * The page names the file, never a path: only names of the crash-log form are accepted, and a
 * link in the folder under such a name is refused rather than followed to wherever it points.
 */
export class CrashLogFiles {
  constructor(
    private readonly folder: string,
    private readonly secrets: readonly string[],
  ) {}

  /** Appends the text in one write and flushes it to the disk; creates the folder when it is gone. */
  async append(fileName: string, text: string): Promise<void> {
    if (!CRASH_FILE_NAME_PATTERN.test(fileName)) throw new CrashFileNameError(fileName);
    await mkdir(this.folder, { recursive: true });
    const file = await open(path.join(this.folder, fileName), APPEND_WITHOUT_FOLLOWING_LINKS, 0o644);
    try {
      await file.writeFile(this.withoutSecrets(text), 'utf8');
      await file.sync();
    } finally {
      await file.close();
    }
  }

  /** The page redacts too; the host still removes what it knows to be secret before anything lands on disk. */
  private withoutSecrets(text: string): string {
    let result = text;
    for (const secret of this.secrets) if (secret !== '') result = result.split(secret).join('***');
    return result;
  }
}
