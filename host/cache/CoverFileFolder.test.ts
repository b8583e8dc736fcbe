/*
 * Tests cover deletion through a running host, so the route and the folder check are exercised
 * together. One host and one set of fixtures serve the whole run: a cover inside the folder, files
 * outside it, and links leading from inside to outside. The refusal cases need those fixtures
 * intact, so each one checks that they still exist afterwards.
 */
import { existsSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CacheRoutes, type CoverFileDeleteOutcome } from '../../protocol/cacheProtocol.ts';
import { startTestHost, type TestHost } from '../../testing/startTestHost.ts';

let testHost: TestHost;
let coverDir: string;
let outsideFile: string;

beforeAll(async () => {
  testHost = await startTestHost();
  coverDir = testHost.host.folders.coverDir;
  outsideFile = path.join(testHost.dataDir, 'outside.txt');
  const outsideDir = path.join(testHost.dataDir, 'elsewhere');
  writeFileSync(outsideFile, 'not a cover');
  mkdirSync(outsideDir);
  writeFileSync(path.join(outsideDir, 'cover.jpg'), 'not a cover either');
  mkdirSync(path.join(coverDir, 'ab'));
  writeFileSync(path.join(coverDir, 'ab', 'cover.jpg'), 'x');
  // The two links fail at different steps: this one when lstat finds a symbolic link, the linked
  // folder below when its parent's real path turns out to lie outside.
  symlinkSync(outsideFile, path.join(coverDir, 'link.jpg'));
  symlinkSync(outsideDir, path.join(coverDir, 'linked'));
});
afterAll(async () => {
  await testHost.dispose();
});

/**
 * Takes unknown so that a case can send something that is not text, such as 42.
 */
function deleteCover(requested: unknown): Promise<CoverFileDeleteOutcome> {
  return testHost.connection.postJson<CoverFileDeleteOutcome>(CacheRoutes.coverFileDelete, { path: requested });
}

describe('cover file deletion', () => {
  it.each([
    ['a link to a file outside', () => path.join(coverDir, 'link.jpg')],
    ['a file behind a linked folder', () => path.join(coverDir, 'linked', 'cover.jpg')],
    ['a path climbing out with ..', () => `${coverDir}/../outside.txt`],
    ['a path with .. that stays inside', () => `${coverDir}/ab/../ab/cover.jpg`],
    ['an absolute path outside', () => outsideFile],
    ['a relative path', () => 'ab/cover.jpg'],
    ['the cover folder itself', () => coverDir],
    ['a folder inside', () => path.join(coverDir, 'ab')],
    ['no text', () => 42],
  ])('refuses %s and touches nothing', async (_name, requested) => {
    expect(await deleteCover(requested())).toMatchObject({ outcome: 'refused' });
    expect(existsSync(outsideFile)).toBe(true);
    expect(existsSync(path.join(testHost.dataDir, 'elsewhere', 'cover.jpg'))).toBe(true);
    // The deletion cases below remove this same file, so they have to run after the refusals.
    expect(existsSync(path.join(coverDir, 'ab', 'cover.jpg'))).toBe(true);
  });

  // Names that merely begin with two dots are allowed, because only a whole segment equal to ".."
  // or "." is refused.
  it.each([['ab/cover.jpg'], ['..x.jpg'], ['..dd/cover.jpg']])('deletes the regular file %s inside the cover folder, once', async (name) => {
    const inside = path.join(coverDir, name);
    mkdirSync(path.dirname(inside), { recursive: true });
    writeFileSync(inside, 'x');
    expect(await deleteCover(inside)).toEqual({ outcome: 'deleted' });
    expect(existsSync(inside)).toBe(false);
    // The parent folder is still there, so the second attempt gets as far as lstat, and ENOENT
    // becomes "missing" rather than "failed".
    expect(await deleteCover(inside)).toEqual({ outcome: 'missing' });
  });
});
