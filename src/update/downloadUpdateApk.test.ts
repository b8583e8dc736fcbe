/*
 * Drives downloadUpdateApk through its list of candidates: the installer for the device's ABI,
 * then the entry's own file, then a fixed last name that the entry need not list. Each test
 * publishes installers on a local service, runs the download and compares three things: the path
 * returned, the requests in order, and what is left in the installer folder. A candidate that
 * fails a check is deleted and the next one is tried; when none passes, the download rejects with
 * one common text.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installerBytes } from '../../fixtures/update/versionFile.ts';
import type { PublishedInstaller } from '../../fixtures/update/updateService.ts';
import { startUpdateTestbed, type UpdateTestbed } from '../../testing/updateTestbed.ts';
import { DOWNLOAD_FAILED_TEXT, downloadUpdateApk } from './downloadUpdateApk.ts';
import { UpdateManifest } from './UpdateManifest.ts';

/**
 * 150,000 bytes lie above the 102,400-byte minimum, so a case that uses this content fails only
 * for the reason it sets up.
 */
const GOOD = installerBytes(150_000);
const DIGEST = createHash('sha256').update(GOOD).digest('hex');

let bed: UpdateTestbed;
// A new testbed for each test, since the request log and the folder listing are compared in full
// and leftovers would break them.
beforeEach(async () => {
  bed = await startUpdateTestbed();
});
afterEach(() => bed.close());

interface DownloadCase {
  case: string;
  entry: Record<string, unknown>;
  installers: Record<string, PublishedInstaller>;
  abis?: string[];
  /** The file the download ends with, or null for the failure. */
  saved: string | null;
  /**
   * The request addresses in the order they are expected, so a skipped name shows by its absence.
   */
  requested: string[];
}

/**
 * Size 0 means that no size is listed: the exact-length check applies only from 1 upwards.
 */
const V7 = { 'armeabi-v7a': { file: 'app-v7.apk', size: 0 } };

describe('downloadUpdateApk', () => {
  // In the 102,399-byte case the digest is that of the short file itself, so only the minimum
  // length can refuse it; app.apk then fails on the digest and the last name is not published. In
  // the size case the content is right, but 150,001 is listed against 150,000 received, so the
  // client moves on to app.apk, whose listed size fits. Refused names such as ".." and "a.zip"
  // cause no request at all.
  it.each<DownloadCase>([
    {
      case: 'the device installer first',
      entry: { file: 'app.apk', abi: V7 },
      installers: { 'app-v7.apk': { bytes: GOOD }, 'app.apk': { bytes: GOOD } },
      abis: ['arm64-v8a', 'armeabi-v7a'],
      saved: 'app-v7.apk',
      requested: ['/apk/app-v7.apk'],
    },
    {
      case: 'a download of 102,399 bytes, then the next',
      entry: { file: 'app.apk', abi: V7, sha256: createHash('sha256').update(installerBytes(102_399)).digest('hex') },
      installers: { 'app-v7.apk': { bytes: installerBytes(102_399) }, 'app.apk': { bytes: GOOD } },
      abis: ['armeabi-v7a'],
      saved: null,
      requested: ['/apk/app-v7.apk', '/apk/app.apk', '/apk/KestovaTV.apk'],
    },
    {
      case: 'a size other than listed, then the next',
      entry: { file: 'app.apk', size: 150_000, abi: { 'armeabi-v7a': { file: 'app-v7.apk', size: 150_001 } } },
      installers: { 'app-v7.apk': { bytes: GOOD }, 'app.apk': { bytes: GOOD } },
      abis: ['armeabi-v7a'],
      saved: 'app.apk',
      requested: ['/apk/app-v7.apk', '/apk/app.apk'],
    },
    {
      case: 'an ABI installer whose digest is not the entry’s, then the next',
      entry: { file: 'app.apk', abi: V7 },
      installers: { 'app-v7.apk': { bytes: installerBytes(150_000, 2) }, 'app.apk': { bytes: GOOD, withoutLength: true } },
      abis: ['armeabi-v7a'],
      saved: 'app.apk',
      requested: ['/apk/app-v7.apk', '/apk/app.apk'],
    },
    {
      case: 'a 404, then the next',
      entry: { file: 'app.apk' },
      installers: { 'app.apk': { bytes: GOOD, failuresFirst: 1 }, 'KestovaTV.apk': { bytes: GOOD } },
      saved: 'KestovaTV.apk',
      requested: ['/apk/app.apk', '/apk/KestovaTV.apk'],
    },
    {
      case: 'the names "..", ".x.apk" and "a.zip" skipped',
      entry: { file: '..', abi: { 'armeabi-v7a': { file: '.x.apk', size: 0 }, x86: { file: 'a.zip' } } },
      installers: { 'KestovaTV.apk': { bytes: GOOD } },
      abis: ['x86', 'armeabi-v7a'],
      saved: 'KestovaTV.apk',
      requested: ['/apk/KestovaTV.apk'],
    },
    {
      case: 'a.zip as the entry’s file skipped',
      entry: { file: 'a.zip' },
      installers: { 'KestovaTV.apk': { bytes: GOOD } },
      saved: 'KestovaTV.apk',
      requested: ['/apk/KestovaTV.apk'],
    },
    {
      case: 'a path of two folders, saved under its last part',
      entry: { file: 'a/b/x.apk', size: 150_000 },
      installers: { 'a/b/x.apk': { bytes: GOOD } },
      saved: 'x.apk',
      requested: ['/apk/a/b/x.apk'],
    },
    {
      case: 'a name with blanks and a way out, encoded or refused',
      entry: { file: '../x.apk', abi: { 'armeabi-v7a': { file: 'new build.apk', size: 0 } } },
      installers: { 'new build.apk': { bytes: GOOD } },
      abis: ['armeabi-v7a'],
      saved: 'new build.apk',
      requested: ['/apk/new%20build.apk'],
    },
  ])('downloads with $case', async ({ entry, installers, abis, saved, requested }) => {
    for (const [name, installer] of Object.entries(installers)) bed.service.publishInstaller(name, installer);
    // The case's entry is spread last, so its own sha256, where given, replaces DIGEST.
    const update = UpdateManifest.fromJson({ version: '2.0', versionCode: 40, sha256: DIGEST, ...entry });
    const progress: number[] = [];
    const download = downloadUpdateApk(bed.client({ abis }), update, (fraction) => progress.push(fraction));

    const apkDir = bed.testHost.host.folders.apkDir;
    if (saved === null) await expect(download).rejects.toThrow(DOWNLOAD_FAILED_TEXT);
    else await expect(download).resolves.toBe(`${apkDir}/${saved}`);
    // The raw url is compared, not a decoded name, so the blank has to arrive as %20.
    expect(bed.service.requests.entries.map((entry) => entry.url)).toEqual(requested);
    // Only the installer that passed is left; every failed candidate's file was deleted.
    expect(readdirSync(apkDir)).toEqual(saved === null ? [] : [saved]);
    if (saved !== null) expect(createHash('sha256').update(readFileSync(`${apkDir}/${saved}`)).digest('hex')).toBe(DIGEST);
    // Progress starts with 0, even in the cases where no candidate succeeds.
    expect(progress[0]).toBe(0);
  });

  it('never takes a file left from an earlier download for the new one', async () => {
    const apkDir = bed.testHost.host.folders.apkDir;
    // The old file has exactly the wanted content, so a check of the folder after the failed first
    // request would accept it. It is deleted before that request instead.
    writeFileSync(`${apkDir}/app.apk`, GOOD);
    // The old file is 50,000 bytes longer than the new one and has other content, so any part of
    // it that survived would change the digest checked below.
    writeFileSync(`${apkDir}/KestovaTV.apk`, installerBytes(200_000, 2));
    bed.service.publishInstaller('app.apk', { bytes: GOOD, failuresFirst: 1 });
    bed.service.publishInstaller('KestovaTV.apk', { bytes: GOOD });
    const update = UpdateManifest.fromJson({ file: 'app.apk', sha256: DIGEST });
    await expect(downloadUpdateApk(bed.client(), update, () => undefined)).resolves.toBe(`${apkDir}/KestovaTV.apk`);
    expect(readdirSync(apkDir)).toEqual(['KestovaTV.apk']);
    expect(createHash('sha256').update(readFileSync(`${apkDir}/KestovaTV.apk`)).digest('hex')).toBe(DIGEST);
  });

  it('reports the progress as fractions of the announced length, up to 1', async () => {
    // Two million bytes are enough for the answer to report progress in several steps.
    bed.service.publishInstaller('app.apk', { bytes: installerBytes(2_000_000) });
    const digest = createHash('sha256').update(installerBytes(2_000_000)).digest('hex');
    const progress: number[] = [];
    await downloadUpdateApk(bed.client(), UpdateManifest.fromJson({ file: 'app.apk', sha256: digest }), (fraction) => progress.push(fraction));
    expect(progress.length).toBeGreaterThan(2);
    // Comparing with a sorted copy shows that the fractions never go back; the copy matters
    // because sort works in place.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress[progress.length - 1]).toBe(1);
  });

  it('follows no redirect, so the installer comes from the very address it asked for', async () => {
    bed.service.publishInstaller('app.apk', { bytes: GOOD });
    // The redirect leads to an installer with the right digest, so following it would succeed. The
    // rejection therefore shows that it was not followed.
    bed.service.publishRedirect('/apk/KestovaTV.apk', '/apk/app.apk');
    const update = UpdateManifest.fromJson({ file: 'elsewhere.apk', sha256: DIGEST });
    await expect(downloadUpdateApk(bed.client(), update, () => undefined)).rejects.toThrow(DOWNLOAD_FAILED_TEXT);
    // The redirect's target, /apk/app.apk, is absent from the log.
    expect(bed.service.requests.entries.map((entry) => entry.path)).toEqual(['/apk/elsewhere.apk', '/apk/KestovaTV.apk']);
  });

  it('downloads nothing for an entry without a digest', async () => {
    bed.service.publishInstaller('app.apk', { bytes: GOOD });
    // A good app.apk is on offer, but the digest's form is checked before an address is even
    // built, so each candidate fails without a request.
    await expect(downloadUpdateApk(bed.client(), UpdateManifest.fromJson({ file: 'app.apk', sha256: '' }), () => undefined)).rejects.toThrow(DOWNLOAD_FAILED_TEXT);
    expect(bed.service.requests.entries).toEqual([]);
  });
});
