import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../testing/startTestHost.ts';
import { openAppPreferences } from '../core/prefs/appPreferences.ts';
import { CloudSyncClient } from './CloudSyncClient.ts';
import { SourceCloudStatus } from './SourceCloudStatus.ts';

let test: TestHost;
let service: Server;
let serviceUrl = '';
const requests: string[] = [];
let answer: { status: number; body: string } = { status: 200, body: '' };

beforeAll(async () => {
  test = await startTestHost();
  service = createServer((request, response) => {
    requests.push(`${request.method} ${request.url} ${request.headers['user-agent']}`);
    response.writeHead(answer.status, { 'Content-Type': 'application/json' });
    response.end(answer.body);
  });
  await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
  serviceUrl = `http://127.0.0.1:${(service.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  await new Promise((resolve) => service.close(resolve));
  await test.dispose();
});

async function client(baseUrl: string): Promise<CloudSyncClient> {
  return new CloudSyncClient({ host: test.connection, preferences: await openAppPreferences(test.connection), baseUrl });
}

describe('CloudSyncClient', () => {
  it('does nothing and sends nothing without a service address', async () => {
    const unconfigured = await client('  ');
    expect(await unconfigured.scheduleSync()).toBe(SourceCloudStatus.skippedNotConfigured);
    expect(await unconfigured.fetchDefaults()).toEqual({ items: [], ok: false, status: SourceCloudStatus.skippedNotConfigured });
    expect(requests).toEqual([]);
  });

  it.each([
    [200, JSON.stringify({ code: 0, data: { items: [{ id: 7, name: '云', api_url: 'https://a.test/api.php/provide/vod', enabled: false }, { name: 'no address' }, { kind: 'x', api_url: 'https://b.test' }] } }), true, ['CloudSourceRecord(id: 7, kind: vod, name: 云, api_url: https://a.test/api.php/provide/vod, home_url: null, remark: null, priority: 100, enabled: false, category_names: 0)']],
    [200, 'not json', true, []],
    [200, JSON.stringify({ code: 1, data: { items: [{ api_url: 'https://a.test' }] } }), true, []],
    [503, JSON.stringify({ code: 0, data: { items: [{ api_url: 'https://a.test' }] } }), false, []],
  ])('reads the default sources from an answer %i %s', async (status, body, ok, items) => {
    answer = { status, body };
    requests.length = 0;
    const result = await (await client(serviceUrl)).fetchDefaults();
    expect([result.ok, result.status, result.items.map(String)]).toEqual([ok, ok ? SourceCloudStatus.sent : SourceCloudStatus.failed, items]);
    expect(requests).toEqual(['GET /api/v1/sources/defaults?kind=vod&platform=tv VyrMovie/1.1 (react; cloud-sync)']);
  });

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
});
