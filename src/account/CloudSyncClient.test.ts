/*
 * Tests how CloudSyncClient treats its configuration, its token, the default sources and its
 * stored queue. A plain HTTP server records each request and replies with whatever the shared
 * answer holds, while preferences live on a test host. The service address is either passed to the
 * client or taken from the deployment settings, which are restored after each test. Queue tests
 * read the results back through a newly loaded store or a restarted host, so they check what was
 * saved and not just what the client remembers.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../testing/startTestHost.ts';
import { openAppPreferences } from '../core/prefs/appPreferences.ts';
import { PreferenceStore } from '../core/prefs/PreferenceStore.ts';
import { VodSource } from '../core/records/VodSource.ts';
import { applyDeploymentOverrides, deploymentSettings } from '../core/settings/deploymentSettings.ts';
import { registerCategoryTrimReceiver } from '../core/state/categoryTrimReceivers.ts';
import { CATEGORY_NAMES_UPLOAD_MAX_BYTES } from '../vod/sanitizeCategoryNames.ts';
import { SourceCapabilityProfile } from '../vod/SourceCapabilityProfile.ts';
import { SourceProfiles } from '../vod/SourceProfiles.ts';
import { CLOUD_OWNER_TOKEN_KEY } from './cloudOwnerKey.ts';
import { cloudSourceHash } from './cloudSourceHash.ts';
import { CLOUD_QUEUE_KEY } from './CloudSyncQueue.ts';
import { CloudSyncClient } from './CloudSyncClient.ts';
import { SourceCloudStatus } from './SourceCloudStatus.ts';

let test: TestHost;
let service: Server;
let serviceUrl = '';
/**
 * Shared by the whole file: the first test expects it empty, so a test that sends requests must
 * not run before it without clearing it.
 */
const requests: string[] = [];
/**
 * Read when a request arrives, so a test sets it before calling the client.
 */
let answer: { status: number; body: string } = { status: 200, body: '' };

beforeAll(async () => {
  test = await startTestHost();
  service = createServer((request, response) => {
    requests.push(`${request.method} ${request.url} ${request.headers['user-agent']}`);
    response.writeHead(answer.status, { 'Content-Type': 'application/json' });
    response.end(answer.body);
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
  // The trailing slash is deliberate input: the expected request path still begins with a single
  // slash.
  serviceUrl = `http://127.0.0.1:${(service.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  await new Promise((resolve) => service.close(resolve));
  await test.dispose();
});

/**
 * Taken while the module loads, before any test overrides the setting, so that afterEach can put
 * it back.
 */
const deployedBaseUrl = deploymentSettings().accountBaseUrl;
afterEach(() => applyDeploymentOverrides({ accountBaseUrl: deployedBaseUrl }));

/** A client that takes its service address from the deployment, as the VOD state makes it. */
async function deployedClient(preferences?: PreferenceStore): Promise<CloudSyncClient> {
  // Without a store passed in, a new one is loaded from the host, which lets a test read back what
  // another client saved.
  return new CloudSyncClient({ host: test.connection, preferences: preferences ?? (await PreferenceStore.load(test.connection)) });
}

/**
 * The capital letter and the final slash must survive: the queued record is expected to hold the
 * address exactly as written here.
 */
const apiUrl = 'https://Site.test/api.php/provide/vod/';
/**
 * enabled differs from the default used when reading a cloud record, so losing the value would
 * show. The server id must not appear in the uploaded record.
 */
const source = new VodSource({ id: 's1', name: '甲', apiUrl, homeUrl: 'https://site.test', enabled: false, serverId: 5 });

async function client(baseUrl: string): Promise<CloudSyncClient> {
  return new CloudSyncClient({ host: test.connection, preferences: await openAppPreferences(test.connection), baseUrl });
}

describe('CloudSyncClient', () => {
  it('does nothing and sends nothing without a service address', async () => {
    // An address of blanks counts as none.
    const unconfigured = await client('  ');
    await unconfigured.enqueueVodUpsert(source);
    const answers = [await unconfigured.scheduleSync(), await unconfigured.pushQueue(), await unconfigured.runScheduledSync(), await unconfigured.pullMine(), await unconfigured.fetchDefaults()];
    expect(answers.map((answer) => answer.status)).toEqual(Array(5).fill(SourceCloudStatus.skippedNotConfigured));
    // The upsert above was dropped, not kept for a time when an address is set.
    expect([unconfigured.queueLength, requests]).toEqual([0, []]);
  });

  // Of the three items in the first case only one survives: the second has no address and the
  // third an unknown kind. The survivor gets the defaults for what it lacks, kind vod and priority
  // 100, and its id as text. For the default sources the HTTP status alone decides success: an
  // unreadable body or a code of 1 gives an empty list with ok true, while a 503 fails even with a
  // well-formed body.
  it.each([
    [200, JSON.stringify({ code: 0, data: { items: [{ id: 7, name: '云', api_url: 'https://a.test/api.php/provide/vod', enabled: false }, { name: 'no address' }, { kind: 'x', api_url: 'https://b.test' }] } }), true, ['CloudSourceRecord(id: 7, kind: vod, name: 云, api_url: https://a.test/api.php/provide/vod, home_url: null, remark: null, priority: 100, enabled: false, category_names: 0)']],
    [200, 'not json', true, []],
    [200, JSON.stringify({ code: 1, data: { items: [{ api_url: 'https://a.test' }] } }), true, []],
    [503, JSON.stringify({ code: 0, data: { items: [{ api_url: 'https://a.test' }] } }), false, []],
  ])('reads the default sources from an answer %i %s', async (status, body, ok, items) => {
    answer = { status, body };
    requests.length = 0;
    const result = await (await client(serviceUrl)).fetchDefaults();
    expect([result.ok, result.status, result.defaults.map(String), result.items]).toEqual([ok, ok ? SourceCloudStatus.sent : SourceCloudStatus.failed, items, []]);
    expect(requests).toEqual(['GET /api/v1/sources/defaults?kind=vod&platform=tv VyrMovie/1.1 (react; cloud-sync)']);
  });

  // The revision counts one owner's list, so a new token cannot go on from the old number. An
  // empty token only signs out and keeps 5, and setting 't1' a second time keeps 3.
  it('starts the revision count again for a new session token only', async () => {
    const cloud = await client(serviceUrl);
    cloud.knownRevision = 5;
    cloud.setAuthToken('');
    expect([cloud.bearerToken, cloud.knownRevision]).toEqual([null, 5]);
    cloud.setAuthToken('t1');
    expect([cloud.bearerToken, cloud.knownRevision]).toEqual(['t1', 0]);
    cloud.knownRevision = 3;
    cloud.setAuthToken('t1');
    expect(cloud.knownRevision).toBe(3);
  });

  it.each([
    ['no service address', '', 5, false],
    ['a server id below 1', 'http://127.0.0.1:1', 0, false],
    ['a fractional server id', 'http://127.0.0.1:1', 1.5, false],
    ['a source the cloud knows', 'http://127.0.0.1:1', 5, true],
  ])('answers a queued deletion with %s', async (_case, accountBaseUrl, serverId, queued) => {
    applyDeploymentOverrides({ accountBaseUrl });
    const preferences = await PreferenceStore.load(test.connection);
    // Nobody is signed in, so the device token names the owner: 'device' gives the owner key
    // 'o_device' used in the record below.
    await preferences.setString(CLOUD_OWNER_TOKEN_KEY, 'device');
    const hash = cloudSourceHash(apiUrl);
    const other = 'f'.repeat(64);
    // Both keys must be well-formed SHA-256 hex, since the store skips others on loading and the
    // check on the second hash would then fail for the wrong reason.
    await preferences.setString('cloud.shadow.o_device', JSON.stringify({ v: 1, uid: 'o_device', rev: 3, items: { [hash]: 1, [other]: 2 } }));
    await preferences.remove(CLOUD_QUEUE_KEY);
    const cloud = await deployedClient(preferences);

    expect(await cloud.enqueueVodDelete(hash, serverId)).toBe(queued);
    // The queue time varies from run to run and is set to 0 for the comparison. The numeric server
    // id is stored as text.
    expect(cloud.queuedOps.map((op) => JSON.stringify(op.toJson()).replace(/"at":\d+/, '"at":0'))).toEqual(
      queued ? ['{"op":"delete","kind":"vod","at":0,"targetId":"5"}'] : [],
    );
    // A new client on a new store shows the saved record. A queued deletion forgets its hash and
    // nothing else; a refused one must leave the hash, or later tombstones for that source would
    // be ignored.
    const shadow = (await deployedClient()).shadowStore;
    await shadow.load();
    expect([shadow.holds(hash), shadow.holds(other), shadow.revision]).toEqual([!queued, true, 3]);
  });

  it('queues the source with its trimmed category names and tells the VOD states about the trim', async () => {
    const heard: number[] = [];
    registerCategoryTrimReceiver({ nextRegistered: null, queueCategoryTrimNotice: (trim) => heard.push(trim.trimmedCount) });
    // Each name is 30 characters of 3 bytes plus 2 digits, 92 bytes in UTF-8, and the numbers keep
    // the names distinct.
    const categories = Array.from({ length: 64 }, (_, i) => `${'影'.repeat(30)}${String(i).padStart(2, '0')}`);
    // The names come from the profile filed under the source's id, 's1', not from the source
    // itself.
    SourceProfiles.put(SourceCapabilityProfile.fromJson({ sourceId: 's1', collectStatus: 'ok', allCategoryNames: categories })!);
    const preferences = await PreferenceStore.load(test.connection);
    await preferences.remove(CLOUD_QUEUE_KEY);
    try {
      await new CloudSyncClient({ host: test.connection, preferences, baseUrl: '' }).enqueueVodUpsert(source);
      applyDeploymentOverrides({ accountBaseUrl: 'http://127.0.0.1:1' });
      const cloud = await deployedClient(preferences);
      await cloud.enqueueVodUpsert(source.copyWith({ apiUrl: '  ' }));
      // Neither a missing service address nor a blank source address may queue anything, write the
      // record or announce a trim.
      expect([cloud.queueLength, heard, preferences.containsKey(CLOUD_QUEUE_KEY)]).toEqual([0, [], false]);

      await cloud.enqueueVodUpsert(source);
      const stored = JSON.parse((await PreferenceStore.load(test.connection)).getString(CLOUD_QUEUE_KEY)!) as [{ record: unknown }];
      // Each name takes 92 UTF-8 bytes, so the service's byte budget decides how many are kept.
      const kept = Math.floor(CATEGORY_NAMES_UPLOAD_MAX_BYTES / 92);
      // The source has no remark, and neither remark nor id may be stored, not even as null.
      expect(stored[0].record).toEqual({
        kind: 'vod',
        name: '甲',
        api_url: apiUrl,
        priority: 100,
        enabled: false,
        category_names: categories.slice(0, kept),
        home_url: 'https://site.test',
      });
      // Exactly one notice, from the one upsert that was queued.
      expect(heard).toEqual([64 - kept]);
    } finally {
      // The profiles are shared by the whole module, so this one would otherwise reach later
      // tests.
      SourceProfiles.remove('s1');
    }
  });

  it('takes up the queue of the last run, without the entries that can no longer be sent', async () => {
    // This test needs a host of its own because it stops it and starts another on the same data.
    const first = await startTestHost();
    const firstPreferences = await PreferenceStore.load(first.connection);
    const before = new CloudSyncClient({ host: first.connection, preferences: firstPreferences, baseUrl: 'http://127.0.0.1:1' });
    await before.enqueueVodUpsert(source);
    await before.enqueueVodDelete('', 9);
    const stored = JSON.parse(firstPreferences.getString(CLOUD_QUEUE_KEY)!) as unknown[];
    // One entry for each reason to drop it: no object, an empty target id, an upsert of an unknown
    // kind without a record, and an unknown operation.
    const unreadable = ['junk', { op: 'delete', kind: 'vod', targetId: '' }, { op: 'upsert', kind: 'live' }, { op: 'put', kind: 'vod', targetId: '1' }];
    await firstPreferences.setString(CLOUD_QUEUE_KEY, JSON.stringify([...stored, ...unreadable]));
    // Stopped but not disposed of, because the next host still needs the data directory.
    await first.stop();

    const restarted = await startTestHost({ dataDir: first.dataDir });
    try {
      const preferences = await PreferenceStore.load(restarted.connection);
      const after = new CloudSyncClient({ host: restarted.connection, preferences, baseUrl: 'http://127.0.0.1:1' });
      expect(after.queuedOps.map(String)).toEqual(before.queuedOps.map(String));
      expect(after.queuedOps.map((op) => [op.op, op.targetId ?? op.record?.api_url])).toEqual([['upsert', apiUrl], ['delete', '9']]);
      // Dropped entries must not count towards the size either.
      expect(after.queueBytes).toBe(before.queueBytes);
    } finally {
      // The second host works in the first one's directory, so it is shut down first.
      await restarted.dispose();
      await first.dispose();
    }
  });
});
