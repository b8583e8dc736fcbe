/*
 * Exercises the secure store on a real temporary folder, made anew for each test, looking at both
 * what it returns and the bytes and file modes it leaves on disk. Reopening the store between
 * steps makes it load its key and entries from disk again, as a restarted host would.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync, chmodSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SECURE_FOLDER_NAME, SecureStore } from './SecureStore.ts';

const SESSION = '{"v":1,"token":"secret-token-abc"}';

describe('SecureStore', () => {
  let dataDir: string;
  // These are functions because `dataDir` is not set until `beforeEach` runs and changes with each
  // test.
  const folder = () => path.join(dataDir, SECURE_FOLDER_NAME);
  const storeFile = () => path.join(folder(), 'store.bin');
  const keyFile = () => path.join(folder(), 'store.key');

  beforeEach(() => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'vyr-secure-'));
  });

  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('keeps a text across openings, sealed so the file never shows it', () => {
    SecureStore.open(dataDir).write('account.session', SESSION);
    expect(SecureStore.open(dataDir).read('account.session')).toBe(SESSION);
    expect(readFileSync(storeFile()).includes('secret-token-abc')).toBe(false);
    SecureStore.open(dataDir).delete('account.session');
    expect(SecureStore.open(dataDir).read('account.session')).toBeNull();
  });

  it('seals every write under a new IV', () => {
    const store = SecureStore.open(dataDir);
    store.write('account.session', SESSION);
    const first = readFileSync(storeFile());
    store.write('account.session', SESSION);
    const second = readFileSync(storeFile());
    // The IV is the first 12 bytes of the file. The key and text are the same in both writes, so a
    // repeated IV would give an identical file; AES-GCM must not reuse an IV under one key.
    expect(first.subarray(0, 12).equals(second.subarray(0, 12))).toBe(false);
  });

  it('keeps the key and the store to the host user alone', () => {
    SecureStore.open(dataDir).write('account.session', SESSION);
    // The mask drops the file type bits that `mode` also holds, leaving the permissions to
    // compare.
    expect(statSync(folder()).mode & 0o777).toBe(0o700);
    expect(statSync(keyFile()).mode & 0o777).toBe(0o600);
    expect(statSync(storeFile()).mode & 0o777).toBe(0o600);
  });

  it('tightens a key file and folder that others could read', () => {
    SecureStore.open(dataDir).write('account.session', SESSION);
    // 0o644 gives group and others read rights (0o644 & 0o077 is 0o044), which makes the next
    // opening reset the mode to 0o600.
    chmodSync(keyFile(), 0o644);
    chmodSync(folder(), 0o755);
    expect(SecureStore.open(dataDir).read('account.session')).toBe(SESSION);
    expect(statSync(keyFile()).mode & 0o777).toBe(0o600);
    expect(statSync(folder()).mode & 0o777).toBe(0o700);
  });

  it.each([
    ['a flipped ciphertext byte', (sealed: Buffer) => Buffer.concat([sealed.subarray(0, -1), Buffer.from([sealed[sealed.length - 1] ^ 1])])],
    ['a flipped tag byte', (sealed: Buffer) => Buffer.concat([sealed.subarray(0, 14), Buffer.from([sealed[14] ^ 1]), sealed.subarray(15)])],
    ['a file cut short', (sealed: Buffer) => sealed.subarray(0, 20)],
    ['a file of text', () => Buffer.from(SESSION)],
  ])('reads %s as holding nothing', (_, damage) => {
    // The cases fail at different points. Byte 14 lies in the tag, which spans bytes 12 to 27. A
    // 20-byte file is below the 28 bytes of IV and tag, so it is turned away before decryption,
    // while the 34-byte text is long enough to be tried and fails authentication.
    SecureStore.open(dataDir).write('account.session', SESSION);
    writeFileSync(storeFile(), damage(readFileSync(storeFile())));
    expect(SecureStore.open(dataDir).read('account.session')).toBeNull();
  });

  it('reads a store sealed under another key as holding nothing, and writes over it', () => {
    SecureStore.open(dataDir).write('account.session', SESSION);
    // The replacement is 32 bytes long, so it is accepted as a key and not regenerated; the
    // failure then comes from decrypting.
    writeFileSync(keyFile(), Buffer.alloc(32, 7), { mode: 0o600 });
    const store = SecureStore.open(dataDir);
    expect(store.read('account.session')).toBeNull();
    store.write('account.session', 'new');
    expect(SecureStore.open(dataDir).read('account.session')).toBe('new');
  });
});
