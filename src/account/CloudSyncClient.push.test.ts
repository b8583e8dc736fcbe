/*
 * Tests CloudSyncClient against a test host and a local cloud service, comparing what was sent,
 * what stays queued in memory and what is stored for the next start. The host and the service are
 * shared, so lists and recorded calls are emptied before each test, and clients come from
 * signedInClient, which starts them with an empty queue. A test typically queues sources, scripts
 * or holds the service's next answers, pushes or pulls, and then checks the recorded calls against
 * both copies of the queue. The host-kill test runs on a host process and data directory of its
 * own.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { errorAnswer, okAnswer } from '../../fixtures/account/accountReplies.ts';
import { conflictAnswer, type CloudCall } from '../../fixtures/account/cloudEndpoints.ts';
import { startCloudService, type CloudService } from '../../fixtures/account/cloudService.ts';
import { spawnHostProcess } from '../../testing/spawnHostProcess.ts';
import { startTestHost, type TestHost } from '../../testing/startTestHost.ts';
import { HostConnection } from '../core/hostLink/HostConnection.ts';
import { PreferenceStore } from '../core/prefs/PreferenceStore.ts';
import { VodSource } from '../core/records/VodSource.ts';
import { CLOUD_OWNER_TOKEN_KEY } from './cloudOwnerKey.ts';
import { CloudQueueOp } from './CloudQueueOp.ts';
import { cloudSourceHash } from './cloudSourceHash.ts';
import { CLOUD_QUEUE_KEY } from './CloudSyncQueue.ts';
import { CloudSyncClient } from './CloudSyncClient.ts';
import { SourceCloudStatus } from './SourceCloudStatus.ts';

/**
 * The service and the clients must share this key: the first push test expects no refusals from
 * the service, which would fail if the two sides signed differently.
 */
const signingKey = randomBytes(32).toString('hex');
/**
 * The name under which the service files the list of whoever sends the token 'token-a'. It must
 * change together with the token set in signedInClient.
 */
const user = 'user:token-a';
let test: TestHost;
let service: CloudService;
/**
 * Clients are collected here so that they are disposed of even when a test fails halfway.
 */
const clients: CloudSyncClient[] = [];

beforeAll(async () => {
  [test, service] = await Promise.all([startTestHost(), startCloudService({ signingKey })]);
});
afterAll(() => Promise.all([test.dispose(), service.close()]));
beforeEach(() => {
  service.cloud.lists.clear();
  service.cloud.calls.length = 0;
});
// splice(0) hands over the clients and empties the array in one step, so no client is disposed of
// twice.
afterEach(() => clients.splice(0).forEach((client) => client.dispose()));

function vodSource(name: string): VodSource {
  return new VodSource({ id: name, name, apiUrl: `https://${name}.test/api.php/provide/vod` });
}

/** A signed-in client with an empty queue, on a store of its own host connection. */
async function signedInClient(host: HostConnection = test.connection): Promise<CloudSyncClient> {
  // The stored queue has to go before the client is built, because a new client takes up whatever
  // queue it finds there. A new token also resets the known revision to 0, so tests set
  // knownRevision only after this returns.
  const preferences = await PreferenceStore.load(host);
  await preferences.remove(CLOUD_QUEUE_KEY);
  const client = new CloudSyncClient({ host, preferences, baseUrl: service.baseUrl, signingKey });
  client.setAuthToken('token-a');
  clients.push(client);
  return client;
}

async function queueSources(client: CloudSyncClient, ...names: string[]): Promise<void> {
  // Each call is awaited before the next, which fixes the queue order that the push tests compare.
  for (const name of names) await client.enqueueVodUpsert(vodSource(name));
}

/** What each push request carried: the method, the path, the base revision and an upsert's address. */
function pushCalls(): string[] {
  return service.cloud.calls
    .filter((call) => call.method !== 'GET')
    .map((call: CloudCall) => {
      const items = call.payload?.items as { api_url: string }[] | undefined;
      return `${call.method} ${call.path} @${String(call.payload?.base_revision)}${items ? ` ${items[0].api_url}` : ''}`;
    });
}

const queuedNames = (client: CloudSyncClient) => client.queuedOps.map((op) => op.record?.name ?? `delete ${op.targetId}`);
/**
 * Loads a new store from the host instead of asking the client, so it shows what was really saved.
 * A missing record reads as an empty queue.
 */
const storedNames = async (host: HostConnection) =>
  (JSON.parse((await PreferenceStore.load(host)).getString(CLOUD_QUEUE_KEY) ?? '[]') as { record?: { name: string }; targetId?: string }[]).map(
    (op) => op.record?.name ?? `delete ${op.targetId}`,
  );

describe('CloudSyncClient push', () => {
  it('uploads every queued operation in order with the signed headers, and moves the revision on', async () => {
    const client = await signedInClient();
    // Adding a source to the emptied list moves its revision from 0 to 1, so the client is told 1
    // below and its first push meets no conflict.
    const serverId = service.cloud.addSource(user, { kind: 'vod', name: 'old', api_url: 'https://old.test/api.php/provide/vod' });
    client.knownRevision = 1;
    await queueSources(client, 'a', 'b');
    // The delete is addressed by the server id; the empty hash names nothing to forget in the
    // shadow record.
    await client.enqueueVodDelete('', serverId);

    const result = await client.pushQueue();

    expect(String(result)).toMatch(/^CloudPushResult\(status: sent, sent: 3, failed: 0, uploaded: 3, queueLength: 0, queueBytes: 0/);
    // Each accepted operation raises the revision by one and the next request builds on it: bases
    // 1, 2 and 3, ending at 4. A base that stayed at 1 would be out of date for the second
    // request.
    expect(pushCalls()).toEqual(['POST /api/v1/sources @1 https://a.test/api.php/provide/vod', 'POST /api/v1/sources @2 https://b.test/api.php/provide/vod', `DELETE /api/v1/sources/${serverId} @3`]);
    expect([client.knownRevision, service.cloud.listOf(user).sources.map((source) => source.item.name), service.refusals]).toEqual([4, ['a', 'b'], []]);
    const headers = service.cloud.calls[0].headers;
    expect([headers.authorization, headers['user-agent'], headers['x-vyr-owner']]).toEqual(['Bearer token-a', 'VyrMovie/1.1 (react; cloud-sync)', client.preferences.getString(CLOUD_OWNER_TOKEN_KEY)]);
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(headers['x-vyr-owner']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await storedNames(test.connection)).toEqual([]);
    // The cloud now holds the uploaded sources, so a later tombstone for them applies.
    await client.shadowStore.load();
    // 'old' was in the cloud, but this client neither uploaded nor pulled it, so its hash was
    // never added.
    expect(['a', 'b', 'old'].map((name) => client.shadowStore.holds(cloudSourceHash(vodSource(name).apiUrl)))).toEqual([true, true, false]);
  });

  // The columns are the scripted answers, the result status, the calls as base revision and
  // source, the failed count and the names left in the queue. When a push stops early, the
  // operations it did not reach count as failed too: after a first 500 only 'a' was sent, yet
  // failed is 2. A 413 fails only its own operation, which leaves the queue, and 'b' still goes at
  // revision 0 because nothing was accepted before it.
  it.each([
    ['a conflict is sent once more with the service revision', [conflictAnswer(7)], SourceCloudStatus.sent, ['@0 a', '@7 a', '@8 b'], 0, []],
    ['a second conflict fails the operation and keeps the rest', [conflictAnswer(7), conflictAnswer(7)], SourceCloudStatus.queued, ['@0 a', '@7 a'], 2, ['a', 'b']],
    ['a first 500 stops the push', [errorAnswer(500, 1500, '服务内部错误')], SourceCloudStatus.queued, ['@0 a'], 2, ['a', 'b']],
    ['a 413 drops the operation and goes on', [errorAnswer(413, 1402, '请求体过大')], SourceCloudStatus.sent, ['@0 a', '@0 b'], 1, []],
  ])('%s', async (_case, answers, status, sent, failed, left) => {
    const client = await signedInClient();
    // The list must really stand at the revision the conflict answer names. Then the repeat of 'a'
    // at 7 is accepted and moves the list to 8, the base expected for 'b'.
    service.cloud.listOf(user).revision = answers[0].status === 409 ? 7 : 0;
    await queueSources(client, 'a', 'b');
    // Scripted answers are used up in order, and later requests get the service's ordinary
    // handling. That is why one conflict is followed by an accepted repeat.
    service.cloud.scriptNext('POST /api/v1/sources', ...answers);

    const result = await client.pushQueue();

    expect(pushCalls().map((call) => call.replace(/^POST \/api\/v1\/sources (@\d+) https:\/\/(\w)\.test.*$/, '$1 $2'))).toEqual(sent);
    expect([result.status, result.failed, queuedNames(client), await storedNames(test.connection)]).toEqual([status, failed, left, left]);
  });

  // Both answers count one failure, but the 413 empties the queue and gives no reason, while the
  // 500 keeps the operation and passes on the service's message.
  it.each([
    ['the only operation refused as too large', [errorAnswer(413, 1402, '请求体过大')], 'droppedTooLarge, sent: 0, failed: 1, uploaded: 0, queueLength: 0', null],
    ['a first 500', [errorAnswer(500, 1500, '服务内部错误')], 'queued, sent: 0, failed: 1, uploaded: 0, queueLength: 1', '服务内部错误'],
  ])('answers %s', async (_case, answers, counts, failure) => {
    const client = await signedInClient();
    await queueSources(client, 'a');
    service.cloud.scriptNext('POST /api/v1/sources', ...answers);
    const result = await client.pushQueue();
    expect(String(result)).toContain(`status: ${counts}`);
    expect(result.failure).toBe(failure);
  });

  it('settles a delete whose server id is no id without sending it', async () => {
    const client = await signedInClient();
    // The operations are built directly because enqueueVodDelete takes a number and could not
    // express '12a'. The second id is all digits, but at about 1.1e19 it exceeds the signed 64-bit
    // range. Both count as sent although no request is made.
    client.enqueue(CloudQueueOp.delete('vod', '12a', 1));
    client.enqueue(CloudQueueOp.delete('vod', '1'.repeat(20), 2));
    await client.saveQueue();
    expect(String(await client.pushQueue())).toContain('status: sent, sent: 2, failed: 0');
    expect([service.cloud.calls, client.queueLength]).toEqual([[], 0]);
  });

  it('settles a delete of a source the service no longer has, so later operations still go', async () => {
    const client = await signedInClient();
    // The lists were just emptied, so no source has this id. The delete must count as done, since
    // a failure at the head of the queue would hold back 'a'; it leaves the revision at 0 for the
    // next request.
    await client.enqueueVodDelete('', 4242);
    await queueSources(client, 'a');

    const result = await client.pushQueue();

    expect(pushCalls()).toEqual(['DELETE /api/v1/sources/4242 @0', 'POST /api/v1/sources @0 https://a.test/api.php/provide/vod']);
    expect([result.status, result.failed, client.queueLength, service.cloud.listOf(user).sources.map((source) => source.item.name)]).toEqual([
      SourceCloudStatus.sent,
      0,
      0,
      ['a'],
    ]);
  });

  it('keeps a failed upsert in front of a delete queued while it was sent, and stores both meanwhile', async () => {
    const client = await signedInClient();
    const serverId = service.cloud.addSource(user, { kind: 'vod', name: 'a', api_url: vodSource('a').apiUrl });
    client.knownRevision = 1;
    await queueSources(client, 'a');
    const held = service.cloud.holdNext('POST /api/v1/sources');
    service.cloud.scriptNext('POST /api/v1/sources', errorAnswer(503, 1500, '服务内部错误'));

    const push = client.pushQueue();
    // Waiting for the arrival ensures that the upsert is under way when the delete is queued.
    // Without it the delete could join the queue before the push began.
    await held.arrived;
    await client.enqueueVodDelete(cloudSourceHash(vodSource('a').apiUrl), serverId);
    // The upsert stays in the stored queue until it is answered, so a host that stops now loses
    // neither operation.
    expect(await storedNames(test.connection)).toEqual(['a', `delete ${serverId}`]);
    held.release();
    expect((await push).failed).toBe(1);

    // The order decides the outcome: were the delete to go first, the repeated upsert would bring
    // the source back.
    expect([queuedNames(client), await storedNames(test.connection)]).toEqual([
      ['a', `delete ${serverId}`],
      ['a', `delete ${serverId}`],
    ]);
    // The failed upsert did not move the revision, so it goes again at 1, and the delete follows
    // at 2.
    await client.pushQueue();
    expect(pushCalls()).toEqual(['POST /api/v1/sources @1 https://a.test/api.php/provide/vod', 'POST /api/v1/sources @1 https://a.test/api.php/provide/vod', `DELETE /api/v1/sources/${serverId} @2`]);
  });

  it('sends each operation once when a second push is asked for during the first', async () => {
    const client = await signedInClient();
    await queueSources(client, 'a', 'b');
    const held = service.cloud.holdNext('POST /api/v1/sources');
    const first = client.pushQueue();
    await held.arrived;
    // This push is asked for before 'c' is queued, yet it sends 'c': it waits for the first push
    // and then takes the queue as it finds it. The first push counts only its own two operations.
    const second = client.pushQueue();
    await queueSources(client, 'c');
    held.release();

    const results = await Promise.all([first, second]);

    expect(results.map((result) => [result.status, result.sent])).toEqual([
      [SourceCloudStatus.sent, 2],
      [SourceCloudStatus.sent, 1],
    ]);
    // The address from the one-letter host to the end is 26 characters long, so this cut gives the
    // first five of them, such as 'a.tes'.
    expect(pushCalls().map((call) => call.slice(-26, -21))).toEqual(['a.tes', 'b.tes', 'c.tes']);
  });

  it('loses no queued operation when the host is killed during a push', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vyr-cloud-kill-'));
    // A separate process with its own directory can be killed without harming the shared host, and
    // its data can be opened again afterwards.
    const killable = await spawnHostProcess(dataDir);
    try {
      const client = await signedInClient(killable.connection);
      await queueSources(client, 'a', 'b', 'c');
      const held = service.cloud.holdNext('POST /api/v1/sources');
      const push = client.pushQueue();
      await held.arrived;
      // The kill comes while the request for 'a' is held. The push must still settle, with all
      // three operations counted as failed, instead of waiting forever.
      await killable.kill();
      held.release();
      expect((await push).failed).toBe(3);

      const restarted = await startTestHost({ dataDir });
      try {
        expect(await storedNames(restarted.connection)).toEqual(['a', 'b', 'c']);
      } finally {
        await restarted.stop();
      }
    } finally {
      // Covers a test that failed before its own kill; the process has to be gone before its
      // directory is removed.
      await killable.kill();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('CloudSyncClient pull and schedule', () => {
  it('pulls the list with its tombstones, and keeps the revision when the answer has none', async () => {
    const client = await signedInClient();
    const id = service.cloud.addSource(user, { kind: 'vod', name: '云', api_url: 'https://cloud.test/api.php/provide/vod' });
    const hash = 'A'.repeat(64);
    // Tombstones are trimmed and put in lower case, so the first becomes 64 times 'a'. The other
    // two are no hashes and are dropped.
    service.cloud.listOf(user).deletedHashes.push(` ${hash} `, 'not a hash', '');

    const pull = await client.pullMine();

    expect(service.requests.entries.at(-1)?.url).toBe('/api/v1/sources/mine?include_tombstones=1&platform=tv');
    expect([pull.ok, pull.status, pull.items.map((item) => `${item.id} ${item.name}`), pull.deletedHashes, pull.revision]).toEqual([true, SourceCloudStatus.sent, [`${id} 云`], ['a'.repeat(64)], 1]);
    service.cloud.scriptNext('GET /api/v1/sources/mine', okAnswer({ items: [] }));
    // The elements are evaluated in order, so knownRevision is read after the pull has finished.
    expect([(await client.pullMine()).revision, client.knownRevision]).toEqual([1, 1]);
  });

  // A status of 200 is not enough for a pull: without data it fails with a general message and
  // must not pass for an empty list.
  it.each([
    ['a refusal', errorAnswer(401, 1005, '登录已过期，请重新登录'), '登录已过期，请重新登录'],
    ['an answer without data', { status: 200, body: '{"code":0}' }, '服务内部错误'],
  ])('answers a failed pull for %s with the reason', async (_case, answer, failure) => {
    const client = await signedInClient();
    service.cloud.scriptNext('GET /api/v1/sources/mine', answer);
    const pull = await client.pullMine();
    expect([pull.ok, pull.status, pull.items, pull.revision, pull.failure]).toEqual([false, SourceCloudStatus.failed, [], 0, failure]);
  });

  it('pushes at once when scheduled, and pulls, hands on the pull and pushes once 60 s later', async () => {
    const client = await signedInClient();
    await queueSources(client, 'a');
    const started = Date.now();
    // The client's clock stands still, so the 60 seconds pass only when the test moves it.
    client.nowMs = () => started;
    const scheduled = await client.scheduleSync();
    expect([scheduled.status, scheduled.sent, (await client.scheduleSync()).status]).toEqual([SourceCloudStatus.scheduled, 1, SourceCloudStatus.queued]);
    expect((await client.runScheduledSync()).status).toBe(SourceCloudStatus.tooEarly);

    const pulled: number[] = [];
    client.onPulled = (pull) => pulled.push(pull.items.length);
    await queueSources(client, 'b');
    client.nowMs = () => started + 60_000;
    const background = await client.runScheduledSync();
    // The pull finds one source, 'a', which shows that it ran before 'b' was pushed. The array
    // pulled is compared after the last call, so it also shows that this call did not pull again.
    expect([background.status, background.sent, pulled, (await client.runScheduledSync()).status]).toEqual([SourceCloudStatus.sent, 1, [1], SourceCloudStatus.queued]);
  });
});
