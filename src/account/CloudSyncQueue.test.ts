/*
 * Checks the two bounds that enqueue keeps, 64 operations and 10 MiB of operation JSON. The queues
 * share one preference store but stay independent, because the tests neither save nor load and
 * each new queue starts empty in memory.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../testing/startTestHost.ts';
import { PreferenceStore } from '../core/prefs/PreferenceStore.ts';
import { CloudQueueOp } from './CloudQueueOp.ts';
import { CloudSourceRecord } from './CloudSourceRecord.ts';
import { CLOUD_QUEUE_MAX_BYTES, CloudSyncQueue } from './CloudSyncQueue.ts';

let test: TestHost;
let preferences: PreferenceStore;

beforeAll(async () => {
  test = await startTestHost();
  preferences = await PreferenceStore.load(test.connection);
});
afterAll(() => test.dispose());

function upsertNamed(name: string, at: number): CloudQueueOp {
  const record = new CloudSourceRecord({ id: null, kind: 'vod', name, api_url: 'https://a.test/api.php/provide/vod', home_url: null, remark: null, priority: 100, enabled: true, category_names: [] });
  return CloudQueueOp.upsert('vod', record, at);
}

/**
 * Labels a delete by its target id and an upsert as name length@time, so a failed comparison does
 * not print megabytes of text.
 */
const names = (queue: CloudSyncQueue) => queue.ops.map((op) => op.targetId ?? `${op.record?.name.length}@${op.at}`);
/**
 * Two such names fit in 10 MiB, three do not.
 */
const fourMiB = 'x'.repeat(4 * 1024 * 1024);

describe('CloudSyncQueue', () => {
  it('keeps the newest 64 operations', () => {
    const queue = new CloudSyncQueue(preferences);
    for (let id = 1; id <= 65; id++) queue.enqueue(CloudQueueOp.delete('vod', String(id), id));
    expect([queue.length, queue.ops[0].targetId, queue.ops[63].targetId]).toEqual([64, '2', '65']);
  });

  it('drops the oldest operations while their JSON exceeds 10 MiB, an oversized new one included', () => {
    const queue = new CloudSyncQueue(preferences);
    queue.enqueue(upsertNamed(fourMiB, 1));
    queue.enqueue(upsertNamed(fourMiB, 2));
    queue.enqueue(CloudQueueOp.delete('vod', '9', 3));
    queue.enqueue(upsertNamed(fourMiB, 4));
    // The fourth operation brings the total to just over 12 MiB; dropping the one made at 1 leaves
    // about 8 MiB, so the loop stops there.
    expect(names(queue)).toEqual([`${fourMiB.length}@2`, '9', `${fourMiB.length}@4`]);
    expect(queue.bytes).toBeLessThanOrEqual(CLOUD_QUEUE_MAX_BYTES);

    // The name alone fills the limit and the JSON around it exceeds it, so dropping from the
    // oldest end empties the queue.
    queue.enqueue(upsertNamed('y'.repeat(CLOUD_QUEUE_MAX_BYTES), 5));
    expect([queue.length, queue.bytes]).toEqual([0, 0]);
  });
});
