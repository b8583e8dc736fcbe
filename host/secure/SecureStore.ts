import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { loadStoreKey } from './loadStoreKey.ts';

const CIPHER = 'aes-256-gcm';
const IV_BYTES = 12;
const TAG_BYTES = 16;
/** Bound into every sealed file, so a file of another format or version never decrypts as this one. */
const FILE_FORMAT = Buffer.from('vyr-secure-store/1');

/** The folder under the data folder that holds the store and its key. */
export const SECURE_FOLDER_NAME = 'secure';
const STORE_FILE_NAME = 'store.bin';
const KEY_FILE_NAME = 'store.key';

type Entries = Record<string, string>;

/**
 * The host's secure storage: a few texts (the account session) kept apart from the preference
 * store, in one file sealed with AES-256-GCM: a fresh 12-byte IV per write, then the tag, then the
 * ciphertext of the entries' JSON. A device with a system keyring would keep the key there; this
 * host has none, so the key is a file in the data folder that only the host's user can read.
 *
 * Every write replaces the file atomically (a temporary file, then a rename), so a killed host
 * leaves the old entries or the new ones. A file that is damaged, cut short or sealed under
 * another key reads as holding nothing: the user is signed out, never locked out.
 */
export class SecureStore {
  private constructor(
    private readonly storeFile: string,
    private readonly key: Buffer,
  ) {}

  /** Opens the store under the data folder, making its key the first time. */
  static open(dataDir: string): SecureStore {
    const folder = path.join(dataDir, SECURE_FOLDER_NAME);
    const key = loadStoreKey(path.join(folder, KEY_FILE_NAME));
    return new SecureStore(path.join(folder, STORE_FILE_NAME), key);
  }

  read(name: string): string | null {
    const entries = this.readEntries();
    return Object.hasOwn(entries, name) ? entries[name] : null;
  }

  write(name: string, text: string): void {
    this.writeEntries({ ...this.readEntries(), [name]: text });
  }

  delete(name: string): void {
    const entries = this.readEntries();
    if (!Object.hasOwn(entries, name)) return;
    delete entries[name];
    this.writeEntries(entries);
  }

  private readEntries(): Entries {
    let sealed: Buffer;
    try {
      sealed = readFileSync(this.storeFile);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw error;
    }
    return this.unseal(sealed) ?? {};
  }

  private unseal(sealed: Buffer): Entries | null {
    if (sealed.length < IV_BYTES + TAG_BYTES) return null;
    try {
      const decipher = createDecipheriv(CIPHER, this.key, sealed.subarray(0, IV_BYTES));
      decipher.setAAD(FILE_FORMAT);
      decipher.setAuthTag(sealed.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
      const plain = Buffer.concat([decipher.update(sealed.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]);
      return asEntries(JSON.parse(plain.toString('utf8')));
    } catch {
      return null;
    }
  }

  private writeEntries(entries: Entries): void {
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv(CIPHER, this.key, iv);
    cipher.setAAD(FILE_FORMAT);
    const ciphertext = Buffer.concat([cipher.update(JSON.stringify(entries), 'utf8'), cipher.final()]);
    const temporary = `${this.storeFile}.${randomBytes(6).toString('hex')}.tmp`;
    try {
      writeFileSync(temporary, Buffer.concat([iv, cipher.getAuthTag(), ciphertext]), { mode: 0o600, flush: true });
      renameSync(temporary, this.storeFile);
    } catch (error) {
      rmSync(temporary, { force: true });
      throw error;
    }
  }
}

function asEntries(value: unknown): Entries | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const entries: Entries = {};
  for (const [name, text] of Object.entries(value)) if (typeof text === 'string') entries[name] = text;
  return entries;
}
