/*
 * Exercises ApkFolder on a real temporary directory: the path check, a write read back as length
 * and hash, and a link leading outside. The fixtures are made once at load and shared by the
 * cases.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ApkFolder, ApkPathError } from './ApkFolder.ts';

const root = mkdtempSync(path.join(os.tmpdir(), 'vyr-apkfolder-'));
const apkDir = path.join(root, 'apk');
mkdirSync(path.join(apkDir, 'nested'), { recursive: true });
writeFileSync(path.join(root, 'outside.apk'), 'outside');
// The link itself lies directly inside the folder, so fileAt accepts its path; only the file
// operations can stop it.
symlinkSync(path.join(root, 'outside.apk'), path.join(apkDir, 'link.apk'));
const folder = new ApkFolder(apkDir);
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the installer folder', () => {
  // Paths are resolved before the parent is compared: `apk/../x.apk` becomes `x.apk` under root,
  // whose parent is not the installer folder.
  it.each([
    ['a file outside', path.join(root, 'x.apk')],
    ['a way out through ".."', `${apkDir}/../x.apk`],
    ['a file in a folder inside', path.join(apkDir, 'nested', 'x.apk')],
    ['the folder itself', apkDir],
    ['no path', ''],
  ])('refuses %s', (_case, requested) => {
    expect(() => folder.fileAt(requested)).toThrow(ApkPathError);
  });

  it('writes a regular file directly inside', async () => {
    const file = folder.fileAt(`${apkDir}/new.apk`);
    const handle = await folder.create(file);
    await handle.write(Buffer.from('abc'));
    await handle.close();
    expect(await folder.facts(file)).toEqual({ length: 3, sha256: 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad' });
  });

  it('neither writes, reads nor deletes through a link, and leaves what it points to', async () => {
    const link = folder.fileAt(path.join(apkDir, 'link.apk'));
    // ELOOP is how the system reports a link opened with O_NOFOLLOW.
    await expect(folder.create(link)).rejects.toMatchObject({ code: 'ELOOP' });
    expect(await folder.facts(link)).toBeNull();
    await folder.remove(link);
    // existsSync follows links, so the first true needs both link and target.
    expect([existsSync(link), existsSync(path.join(root, 'outside.apk'))]).toEqual([true, true]);
  });
});
