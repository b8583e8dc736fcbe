import { randomBytes } from 'node:crypto';
import { chmodSync, lstatSync, mkdirSync, readFileSync, writeFileSync, type Stats } from 'node:fs';
import path from 'node:path';

/** AES-256 takes a key of 32 bytes. */
export const STORE_KEY_BYTES = 32;

const OWNER_ONLY_FOLDER = 0o700;
const OWNER_ONLY_FILE = 0o600;
const GROUP_AND_OTHERS = 0o077;

/**
 * The secure store's key, read from (or, the first time, made in) `keyFile`, which only the host's
 * user may read. Its folder is made, or tightened, to the owner alone. A key file that is not ours
 * or is a link is refused; one of the wrong length is replaced, which leaves anything stored under
 * the old key unreadable, as a damaged store would be.
 */
export function loadStoreKey(keyFile: string): Buffer {
  const folder = path.dirname(keyFile);
  mkdirSync(folder, { recursive: true, mode: OWNER_ONLY_FOLDER });
  keepToOwner(folder, lstatSync(folder), OWNER_ONLY_FOLDER);

  const existing = statOrNull(keyFile);
  if (existing) {
    if (!existing.isFile()) throw new Error(`the secure store's key is not a plain file: ${keyFile}`);
    keepToOwner(keyFile, existing, OWNER_ONLY_FILE);
    const key = readFileSync(keyFile);
    if (key.length === STORE_KEY_BYTES) return key;
  }
  const key = randomBytes(STORE_KEY_BYTES);
  writeFileSync(keyFile, key, { mode: OWNER_ONLY_FILE });
  chmodSync(keyFile, OWNER_ONLY_FILE);
  return key;
}

/** Refuses what another user owns and takes away every right of group and others. */
function keepToOwner(file: string, stats: Stats, mode: number): void {
  if (typeof process.getuid === 'function' && stats.uid !== process.getuid()) {
    throw new Error(`the secure store's ${stats.isDirectory() ? 'folder' : 'key'} belongs to another user: ${file}`);
  }
  if ((stats.mode & GROUP_AND_OTHERS) !== 0) chmodSync(file, mode);
}

function statOrNull(file: string): Stats | null {
  try {
    return lstatSync(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}
