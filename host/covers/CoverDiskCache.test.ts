/*
 * Tests the cover cache from the page's loader through a running host to a local image server. The
 * main evidence is how many requests reach that server: one after two loads means the second came
 * from disk, two means the cover was fetched again. Some tests also look directly at the cover
 * folder and the records database. Each test gets its own host, while the image server is shared
 * by all of them.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, unlinkSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { coverBitmap, startCoverImageServer, type CoverImageServer } from '../../fixtures/coverImageServer.ts';
import { mobileUserAgent } from '../../src/core/net/mobileUserAgent.ts';
import { ImageMemoryCache } from '../../src/ui/ImageMemoryCache.ts';
import { CoverNetworkLoader } from '../../src/ui/cover/CoverNetworkLoader.ts';
import { startTestHost, type TestHost } from '../../testing/startTestHost.ts';
import { CoverFileFolder } from '../cache/CoverFileFolder.ts';
import { COVER_RECORDS_FILE } from './CoverDiskCache.ts';

/**
 * Its request log spans the whole run, so each test uses an image path of its own to keep the
 * counts from mixing.
 */
let images: CoverImageServer;
const hosts: TestHost[] = [];

beforeAll(async () => {
  images = await startCoverImageServer();
});
afterAll(() => images.close());
afterEach(async () => {
  // splice(0) empties the list while handing over its hosts, so the next test starts with none and
  // no host is disposed twice.
  for (const host of hosts.splice(0)) await host.dispose();
});

/**
 * Registers the host for disposal after the test. Passing a data folder reuses the files of an
 * earlier host.
 */
async function testHost(dataDir?: string): Promise<TestHost> {
  const host = await startTestHost({ dataDir });
  hosts.push(host);
  return host;
}

/** One load as a freshly opened page makes it: its memory cache is empty, so it asks the host. */
async function loadBytes(host: TestHost, url: string, key = url): Promise<Buffer | null> {
  // A new memory cache for each load matters: a shared one could answer the second load itself,
  // and the request counts would say nothing about the disk.
  const blob = await new CoverNetworkLoader(() => host.connection, new ImageMemoryCache()).load(url, key);
  return blob && Buffer.from(await blob.arrayBuffer());
}

/**
 * Repeats the naming rule of the cache's store step, the SHA-256 of the key in hex, so the two
 * must change together.
 */
function coverFileName(key: string): string {
  return createHash('sha256').update(key).digest('hex');
}

describe('the cover disk cache', () => {
  it("asks the image host with the mobile user agent and the host's origin, port kept, as referrer", async () => {
    const host = await testHost();
    const url = `${images.baseUrl}/image/headers`;
    expect(await loadBytes(host, url)).toEqual(coverBitmap('headers'));
    const [seen] = images.requestsTo('/image/headers');
    expect(seen.headers['user-agent']).toBe(mobileUserAgent);
    expect(seen.headers.referer).toBe(`${images.baseUrl}/`);
  });

  it('keeps the cover in a file named by the hash of its key and records it in its own database', async () => {
    const host = await testHost();
    const url = `${images.baseUrl}/image/kept?maxAge=60`;
    await loadBytes(host, url);

    const file = path.join(host.host.folders.coverDir, coverFileName(url));
    const listing = await new CoverFileFolder(host.host.folders.coverDir).list(10);
    // Expecting exactly one file also shows that the temporary .part file was renamed and not left
    // behind.
    expect(listing).toEqual({ ok: true, exists: true, files: [expect.objectContaining({ path: file, bytes: coverBitmap('kept').length })] });
    const db = new Database(path.join(host.dataDir, COVER_RECORDS_FILE), { readonly: true });
    // The store step uses a single clock reading for both columns, so their difference is exactly
    // the validity: a maxAge of 60 seconds gives 60,000 ms. It is read before the second load,
    // because serving a cover touches its record with a later time.
    const record = db.prepare('SELECT key, url, relative_path, valid_till - touched AS valid_for FROM cover_records').get();
    db.close();
    expect(record).toEqual({ key: url, url, relative_path: coverFileName(url), valid_for: 60_000 });

    expect(await loadBytes(host, url)).toEqual(coverBitmap('kept'));
    expect(images.requestsTo('/image/kept?maxAge=60')).toHaveLength(1);
  });

  it('loads a retry key as a new entry of its own', async () => {
    const host = await testHost();
    const url = `${images.baseUrl}/image/retried`;
    await loadBytes(host, url);
    await loadBytes(host, url, `${url}#r1`);
    // The address is the same but the key differs. Records and file names go by the key, so the
    // second load finds nothing stored and fetches.
    expect(images.requestsTo('/image/retried')).toHaveLength(2);
    expect(readdirSync(host.host.folders.coverDir).sort()).toEqual([coverFileName(url), coverFileName(`${url}#r1`)].sort());
  });

  it.each([
    ['an HTML page answered with 200', 'text'],
    ['a 404', 'missing'],
  ])('answers no image for %s and keeps nothing', async (_case, kind) => {
    const host = await testHost();
    const url = `${images.baseUrl}/${kind}/refused`;
    expect(await loadBytes(host, url)).toBeNull();
    expect(await loadBytes(host, url)).toBeNull();
    // Two requests show that the refusal was not remembered: a failed fetch returns before the
    // store step, so the next load asks again.
    expect(images.requestsTo(`/${kind}/refused`)).toHaveLength(2);
    expect(readdirSync(host.host.folders.coverDir)).toEqual([]);
  });

  it('serves a kept cover after the host restarts, without asking the image host', async () => {
    const first = await testHost();
    const url = `${images.baseUrl}/image/restart`;
    await loadBytes(first, url);
    // Stops the host but leaves its data folder for the second one. It remains in the list, so its
    // disposal still happens after the test.
    await first.stop();

    // Started directly rather than through testHost, so the finally block below has to stop it.
    const second = await startTestHost({ dataDir: first.dataDir });
    try {
      expect(await loadBytes(second, url)).toEqual(coverBitmap('restart'));
    } finally {
      await second.stop();
    }
    expect(images.requestsTo('/image/restart')).toHaveLength(1);
  });

  it('fetches a cover again when the cache budget has deleted its file', async () => {
    const host = await testHost();
    const url = `${images.baseUrl}/image/evicted`;
    await loadBytes(host, url);
    const file = path.join(host.host.folders.coverDir, coverFileName(url));
    // Deletes only the file; the record stays and still names it. The next load fails to read the
    // file, drops the record and fetches the cover again.
    expect(await new CoverFileFolder(host.host.folders.coverDir).delete(file)).toEqual({ outcome: 'deleted' });

    expect(await loadBytes(host, url)).toEqual(coverBitmap('evicted'));
    expect(images.requestsTo('/image/evicted')).toHaveLength(2);
    expect(existsSync(file)).toBe(true);
  });

  it('serves a cover past its validity at once and fetches it again behind it', async () => {
    const host = await testHost();
    const url = `${images.baseUrl}/image/stale?maxAge=0`;
    await loadBytes(host, url);
    // The stored bytes are returned without waiting for the refresh. A cover counts as stale once
    // its end of validity is at or before the current time, so a validity of 0 ms is already over
    // at the next load.
    expect(await loadBytes(host, url)).toEqual(coverBitmap('stale'));
    // The refresh runs behind the answer, so the second request may not have arrived yet and has
    // to be waited for, not counted at once.
    await images.waitForRequests('/image/stale?maxAge=0', 2);
  });

  it('is a miss, not a failure, when a recorded file is gone by other hands', async () => {
    const host = await testHost();
    const url = `${images.baseUrl}/image/vanished`;
    await loadBytes(host, url);
    unlinkSync(path.join(host.host.folders.coverDir, coverFileName(url)));
    expect(await loadBytes(host, url)).toEqual(coverBitmap('vanished'));
    // A missing file is expected and leaves no log line; other read errors are logged with this
    // prefix.
    expect(host.log.filter((line) => line.includes('[covers]'))).toEqual([]);
  });
});
