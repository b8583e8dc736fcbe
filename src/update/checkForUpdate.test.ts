/*
 * Drives checkForUpdate against a local update service and checks its answer together with the
 * update it returns. Every test publishes its own version file to one shared testbed before it
 * opens a client, so the installed version, ABIs and settings vary per client while the service
 * stays up. The tables cover version comparison, the choice of installer, signatures and digests,
 * and unusable addresses. The last two groups look at redirects and at the exact bytes that a
 * signature covers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { versionFileText, type VersionEntry, type VersionFileVariant } from '../../fixtures/update/versionFile.ts';
import { startUpdateTestbed, type UpdateTestbed } from '../../testing/updateTestbed.ts';
import { checkForUpdate } from './findUpdate.ts';
import { UpdateCheckResult } from './UpdateCheckResult.ts';
import { updateManifestSignedBytes } from './verifyUpdateManifestSignatures.ts';

/**
 * 64 lower-case hexadecimal digits, the one form isInstallerDigest accepts. No installer is
 * fetched in these tests, so it need not match any file.
 */
const DIGEST = 'ab'.repeat(32);
const ENTRY: VersionEntry = { version: '2.0.1', versionCode: 12, file: 'app-universal.apk', size: 300_000, sha256: DIGEST };

let bed: UpdateTestbed;
beforeAll(async () => {
  bed = await startUpdateTestbed();
});
afterAll(() => bed.close());

function publish(entry: VersionEntry, variant: VersionFileVariant = 'signed'): void {
  bed.service.publishVersionFile(versionFileText(variant, entry, bed.key));
}

describe('checkForUpdate', () => {
  // The minimum can force an update: code 12 is not newer than the installed 12, but 12 is below
  // the minimum 13. In the last row 0 is greater than -5, yet a published code below 1 makes the
  // whole file unusable instead of counting as newer.
  it.each([
    { case: 'a version code in text, newer', entry: { versionCode: '12' }, installed: 11, result: 'hasUpdate' },
    { case: 'the installed version', entry: { versionCode: '12' }, installed: 12, result: 'latest' },
    { case: 'the installed version below the minimum', entry: { versionCode: '12', minVersionCode: 13 }, installed: 12, result: 'hasUpdate' },
    { case: 'the installed code given as text', entry: { versionCode: 12 }, installed: '11', result: 'hasUpdate' },
    { case: 'an unreadable installed code (29 assumed)', entry: { versionCode: 29 }, installed: 'x', result: 'latest' },
    { case: 'a version code below 1', entry: { versionCode: 0 }, installed: -5, result: 'failed' },
  ] as const)('answers $result for $case', async ({ entry, installed, result }) => {
    publish({ ...ENTRY, ...entry });
    const [answer, update] = await checkForUpdate(bed.client({ versionCode: installed }));
    expect(answer).toBe(UpdateCheckResult[result]);
    // The second element is set only along with hasUpdate, so callers may take null as "nothing to
    // install".
    expect(update === null).toBe(result !== 'hasUpdate');
  });

  it.each([
    { abis: ['arm64-v8a', 'armeabi-v7a'], file: 'app-v7.apk', size: 200_000 },
    { abis: ['x86_64'], file: 'app-universal.apk', size: 300_000 },
  ])('fits the installer to the ABIs $abis, ignoring a non-apk artifact', async ({ abis, file, size }) => {
    // The first device prefers arm64-v8a, but its artifact is a .zip, so the next ABI,
    // armeabi-v7a, supplies app-v7.apk and its 200,000 bytes. x86_64 has no artifact and falls
    // back to the entry's own file and size. topFile keeps the entry's file in both cases.
    publish({ ...ENTRY, abi: { 'armeabi-v7a': { file: 'app-v7.apk', size: 200_000 }, 'arm64-v8a': { file: 'app-v8.zip', size: 1 } } });
    const [, update] = await checkForUpdate(bed.client({ abis }));
    expect([update?.file, update?.size, update?.topFile]).toEqual([file, size, 'app-universal.apk']);
  });

  it('reads the digest trimmed and in lower case', async () => {
    // The digest check takes neither blanks nor upper case, so this file is offered only because
    // the value is normalised before that check.
    publish({ ...ENTRY, sha256: `  ${DIGEST.toUpperCase()} ` });
    const [, update] = await checkForUpdate(bed.client());
    expect(update?.sha256).toBe(DIGEST);
  });

  // Allowing unsigned files excuses a missing signature, not a wrong one: wrongSignature fails
  // even with the setting on.
  it.each([
    { variant: 'signed', allowUnsigned: false, result: 'hasUpdate' },
    { variant: 'unsigned', allowUnsigned: false, result: 'failed' },
    { variant: 'unsigned', allowUnsigned: true, result: 'hasUpdate' },
    { variant: 'wrongSignature', allowUnsigned: true, result: 'failed' },
    { variant: 'emptySha256', allowUnsigned: false, result: 'failed' },
  ] as const)('answers $result for a $variant version file (unsigned allowed: $allowUnsigned)', async ({ variant, allowUnsigned, result }) => {
    publish(ENTRY, variant);
    const [answer] = await checkForUpdate(bed.client({}, { allowUnsignedUpdate: allowUnsigned }));
    expect(answer).toBe(UpdateCheckResult[result]);
  });

  it('never offers an unsigned update without a digest, even where unsigned files are allowed', async () => {
    // Built by hand so that the file has no signatures and an empty digest. With unsigned files
    // allowed, the digest is the only thing left that can refuse it.
    bed.service.publishVersionFile(JSON.stringify({ vyrmovietv: { ...ENTRY, sha256: '' } }));
    const [answer] = await checkForUpdate(bed.client({}, { allowUnsignedUpdate: true }));
    expect(answer).toBe(UpdateCheckResult.failed);
  });

  it.each([
    { case: 'no update service', settings: { updateBaseUrl: '' } },
    { case: 'plain HTTP to another machine', settings: { updateBaseUrl: 'http://update.example' } },
    { case: 'a missing version file', settings: {}, missing: true },
  ])('fails with $case', async ({ settings, missing }) => {
    // A good file is published first, so in the two address cases the failure comes from the
    // setting and not from what an earlier test left behind.
    publish(ENTRY);
    if (missing) bed.service.publishVersionFile(null);
    const [answer] = await checkForUpdate(bed.client({}, settings));
    expect(answer).toBe(UpdateCheckResult.failed);
  });
});

describe('the version file address', () => {
  it('takes the file only from the service itself, never through a redirect', async () => {
    // A testbed of its own keeps the redirect away from the other tests and starts with an empty
    // request log.
    const redirecting = await startUpdateTestbed();
    try {
      redirecting.service.publishVersionFile(versionFileText('signed', ENTRY, redirecting.key));
      redirecting.service.publishRedirect('/APP/version.json', '/copy/APP/version.json');
      const [answer] = await checkForUpdate(redirecting.client());
      // The log holds the first address alone, which shows that the redirect target was not even
      // requested.
      expect([answer, redirecting.service.requests.entries.map((entry) => entry.path)]).toEqual([UpdateCheckResult.failed, ['/APP/version.json']]);
    } finally {
      await redirecting.close();
    }
  });
});

describe('updateManifestSignedBytes', () => {
  it('signs the canonical text without "sigs": sorted members, numbers in their written kind, no blanks', () => {
    // The member "sigs" is dropped, "a" moves before "b", and 2.0 stays 2.0 instead of becoming
    // 1-digit 2, which would change the signed bytes.
    const bytes = updateManifestSignedBytes('{ "sigs": [], "b": [1, 2.0, "x"], "a": true }');
    expect(new TextDecoder().decode(bytes!)).toBe('{"a":true,"b":[1,2.0,"x"]}');
  });
});
