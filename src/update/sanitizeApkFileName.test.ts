/*
 * Checks two readings of the same installer name: the local file name it is saved under, and the
 * address it is fetched from.
 */
import { describe, expect, it } from 'vitest';
import { apkDownloadUrl } from './apkDownloadUrl.ts';
import { sanitizeApkFileName } from './sanitizeApkFileName.ts';

describe('installer names', () => {
  it.each([
    [' app.APK ', 'app.APK'],
    ['a/b/x.apk', 'x.apk'],
    ['a\\b\\x.apk', 'x.apk'],
    ['dir/ y.apk ', 'y.apk'],
    ['..', null],
    ['.', null],
    ['.x.apk', null],
    ['a.zip', null],
    ['dir/', null],
    ['', null],
  ])('keeps %j as the local name %j', (name, local) => {
    expect(sanitizeApkFileName(name)).toBe(local);
  });

  // Folders that the local name drops stay in the address, as in "a/b/x.apk". A backslash is
  // escaped as %5C and does not separate parts here, so the ".." between two of them is no path
  // step.
  it.each([
    ['x.apk', 'https://up.test/apk/x.apk'],
    ['a/b/x.apk', 'https://up.test/apk/a/b/x.apk'],
    ['new build#1?.apk', 'https://up.test/apk/new%20build%231%3F.apk'],
    ['a\\..\\x.apk', 'https://up.test/apk/a%5C..%5Cx.apk'],
    ['../x.apk', null],
    ['a/./x.apk', null],
    ['a//x.apk', null],
  ])('addresses %j as %j, always under "/apk/"', (name, address) => {
    expect(apkDownloadUrl('https://up.test/', name)).toBe(address);
  });
});
