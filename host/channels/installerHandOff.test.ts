/*
 * Tests which paths may be handed to the installer, using real files and links in a temporary
 * folder, because the check depends on real paths. The fixtures are made while the module loads
 * and removed after the last test. Accepted paths come back as real paths; refused ones reject
 * with a code that tells the reasons apart.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkInstallerPath } from './installerHandOff.ts';

const root = mkdtempSync(path.join(os.tmpdir(), 'vyr-apk-'));
const apkDir = path.join(root, 'apk');
mkdirSync(path.join(apkDir, 'nested'), { recursive: true });
writeFileSync(path.join(apkDir, 'app.apk'), 'apk');
writeFileSync(path.join(apkDir, '..x.apk'), 'apk');
writeFileSync(path.join(apkDir, '..dd'), 'apk');
writeFileSync(path.join(root, 'outside.apk'), 'apk');
// The link's own path lies inside the folder, so only resolving it first shows that the file is
// elsewhere.
symlinkSync(path.join(root, 'outside.apk'), path.join(apkDir, 'link.apk'));
// "apk-evil" begins with "apk", so a check that compared only the start of the text would take it
// for the installer folder.
mkdirSync(path.join(root, 'apk-evil'));
writeFileSync(path.join(root, 'apk-evil', 'x.apk'), 'apk');
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('installer hand-off', () => {
  it.each([['app.apk'], ['..x.apk'], ['..dd']])('accepts the regular file %s inside the installer folder', async (name) => {
    await expect(checkInstallerPath(path.join(apkDir, name), apkDir)).resolves.toBe(path.join(apkDir, name));
  });

  it.each([
    ['a file outside the folder', () => path.join(root, 'outside.apk'), 'outside_apk_dir'],
    ['a way out through ".."', () => path.join(apkDir, '..', 'outside.apk'), 'outside_apk_dir'],
    ['a link inside that points outside', () => path.join(apkDir, 'link.apk'), 'outside_apk_dir'],
    ['a sibling folder sharing the name prefix', () => path.join(root, 'apk-evil', 'x.apk'), 'outside_apk_dir'],
    ['a folder', () => path.join(apkDir, 'nested'), 'not_a_file'],
    ['the folder itself', () => apkDir, 'outside_apk_dir'],
    ['a missing file', () => path.join(apkDir, 'none.apk'), 'not_found'],
    ['no path', () => '', 'bad_path'],
  ])('refuses %s', async (_case, target, code) => {
    // Only the code is compared, not the message. The installer folder itself gives
    // "outside_apk_dir" because the location is checked before the file type; the nested folder
    // passes that check and then fails as "not_a_file".
    await expect(checkInstallerPath(target(), apkDir)).rejects.toMatchObject({ code });
  });
});
