/*
 * Runs the cloud sync of VodState against a local cloud service and real test hosts. One service
 * is shared by the tests, while each state gets a host of its own. The account address is a
 * deployment-wide setting, so it is overridden while a state is being prepared and put back after
 * the test. Each test starts from a signed-in state with two queued uploads, then pulls, merges or
 * syncs, and compares the answer with the service's list, the state's sources or the stored queue.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startCloudService, type CloudService } from '../../../fixtures/account/cloudService.ts';
import { closedPort } from '../../../testing/transportServers.ts';
import { startTestHost, type TestHost } from '../../../testing/startTestHost.ts';
import { CloudPullResult } from '../../account/CloudPullResult.ts';
import { CloudSourceRecord } from '../../account/CloudSourceRecord.ts';
import { CLOUD_QUEUE_KEY } from '../../account/CloudSyncQueue.ts';
import { SourceCloudStatus } from '../../account/SourceCloudStatus.ts';
import { CacheBudget } from '../cache/CacheBudget.ts';
import { openAppPreferences } from '../prefs/appPreferences.ts';
import { VodSource } from '../records/VodSource.ts';
import { applyDeploymentOverrides, deploymentSettings } from '../settings/deploymentSettings.ts';
import { VodState } from './VodState.ts';

const signingKey = randomBytes(32).toString('hex');
/**
 * Read while the module loads, before a test overrides the address, so that afterEach has the
 * deployed value to restore.
 */
const deployedBaseUrl = deploymentSettings().accountBaseUrl;
let service: CloudService;
const hosts: TestHost[] = [];

beforeAll(async () => {
  service = await startCloudService({ signingKey });
});
afterAll(() => service.close());
afterEach(async () => {
  applyDeploymentOverrides({ accountBaseUrl: deployedBaseUrl });
  // splice(0) empties the list as it hands the hosts over, so the next test's cleanup does not
  // dispose them a second time.
  await Promise.all(hosts.splice(0).map((host) => host.dispose()));
});

/** A loaded state on a fresh host, signed in, with two sources queued for upload. */
async function stateWithQueuedSources(accountBaseUrl: string): Promise<VodState> {
  applyDeploymentOverrides({ accountBaseUrl });
  const test = await startTestHost();
  hosts.push(test);
  const state = new VodState({ host: test.connection, openPreferences: () => openAppPreferences(test.connection), cacheBudget: new CacheBudget({ host: () => test.connection }), signingKey });
  // Signing in comes before load on purpose: the first test checks that cloudSync still ends up
  // with this token.
  state.setCloudUser('token-b');
  await state.load();
  // The sync object stays in use after this call: it still accepts the two sources below, and an
  // explicit syncWithCloud still uploads them.
  state.cloudSync?.dispose();
  // Awaited one after the other so that "a" is queued before "b"; the first test expects the
  // service to list them in that order.
  for (const name of ['a', 'b']) await state.cloudSync?.enqueueVodUpsert(new VodSource({ id: name, name, apiUrl: `https://${name}.test/api.php/provide/vod` }));
  return state;
}

describe('VodState cloud sync', () => {
  it('pulls the cloud list and pushes the queue for the session handed over before the load, and tells what it did', async () => {
    const state = await stateWithQueuedSources(service.baseUrl);
    expect(state.cloudSync?.bearerToken).toBe('token-b');
    service.cloud.addSource('user:token-b', { kind: 'vod', name: '云', api_url: 'https://cloud.test/api.php/provide/vod' });
    // No real count is -1, so a progress callback that never ran would show.
    let downloaded = -1;

    expect(await state.pullCloudSources((count) => (downloaded = count))).toBe(1);
    expect(downloaded).toBe(1);
    // The pull above has already merged the cloud record, so this sync downloads it again but adds
    // 0, while "a" and "b" leave the queue as 2 uploads.
    expect(await state.syncWithCloud()).toEqual({ downloaded: 1, added: 0, uploaded: 2, failed: 0, queueLength: 0, failure: null });
    expect(service.cloud.listOf('user:token-b').sources.map((source) => source.item.name)).toEqual(['云', 'a', 'b']);
  });

  it('answers the sources its own merge added when a background merge is queued behind it', async () => {
    const state = await stateWithQueuedSources(service.baseUrl);
    // A different user, because the shared service still holds what the first test stored for
    // token-b.
    state.setCloudUser('token-c');
    service.cloud.addSource('user:token-c', { kind: 'vod', name: '云', api_url: 'https://cloud.test/api.php/provide/vod' });
    const items = ['x', 'y'].map((name) => CloudSourceRecord.fromJson({ id: name, name, api_url: `https://${name}.test/api.php/provide/vod` })!);
    const background = new CloudPullResult([], items, [], 0, true, SourceCloudStatus.sent);
    // Only a placeholder: the microtask queued by the progress callback replaces it with the real
    // merge, which the await below then waits for.
    let backgroundMerge: Promise<void> = Promise.resolve();

    // Queued just after the pull's own merge, as the background sync's pull can be.
    const added = await state.pullCloudSources(() => queueMicrotask(() => (backgroundMerge = state.mergeCloudSources(background))));
    await backgroundMerge;
    // The pull answers 1, its own addition, although the list ends with 3 cloud sources: that one
    // plus "x" and "y" from the background merge.
    expect([added, state.sources.filter((source) => source.id.startsWith('cloud_')).length]).toEqual([1, 3]);
  });

  // The addresses are functions because a closed port has to be awaited, which this table cannot
  // do while the tests are being declared. The last column is expected both as the failed count
  // and as the remaining queue length.
  it.each([
    ['offline', async () => `http://127.0.0.1:${await closedPort()}`, '网络连接失败，请检查网络后重试', 2],
    ['without a service address', async () => '', '账号服务未配置', 0],
  ])('answers a manual sync %s with the reason, and keeps the queue', async (_case, baseUrl, failure, queued) => {
    const state = await stateWithQueuedSources(await baseUrl());
    const stored = state.cloudSync?.preferences.getString(CLOUD_QUEUE_KEY) ?? null;

    expect(await state.syncWithCloud()).toEqual({ downloaded: 0, added: 0, uploaded: 0, failed: queued, queueLength: queued, failure });
    expect(state.cloudSync?.preferences.getString(CLOUD_QUEUE_KEY) ?? null).toBe(stored);
  });
});
