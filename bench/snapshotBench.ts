/*
 * Seeds a preference store through one host, restarts on the same data folder and times how long a
 * full load takes. The yardstick is a bare HTTP server that reads the same table and sends it as
 * JSON, so the ratio shows what the store's own path costs. The seeding host has to stop before
 * the second one opens its folder.
 */
import Database from 'better-sqlite3';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { PreferenceStore } from '../src/core/prefs/PreferenceStore.ts';
import { startTestHost } from '../testing/startTestHost.ts';
import { medianMs, type BenchResult } from './measure.ts';

const ROWS = 2000;
const VALUE_BYTES = 10 * 1024;

/**
 * Loading the snapshot of a 20 MB store, beside reading the same rows with better-sqlite3 and
 * sending them as one JSON body over loopback.
 */
export async function snapshotBench(): Promise<BenchResult> {
  const seed = await startTestHost();
  const store = await PreferenceStore.load(seed.connection);
  // 2,000 values padded to 10,240 characters make 20,480,000 bytes. These promises are dropped;
  // the awaited bench.done write below is the marker that each timed load must find.
  for (let i = 0; i < ROWS; i++) void store.setString(`pagecache.bench.${i}`, `${i}`.padEnd(VALUE_BYTES, 'x'));
  await store.setString('bench.done', 'yes');
  await seed.stop();

  const test = await startTestHost({ dataDir: seed.dataDir });
  const db = new Database(path.join(seed.dataDir, 'preferences.sqlite'), { readonly: true });
  const rows = db.prepare('SELECT key, type, value FROM preferences');
  const floorServer = createServer((_req, res) => {
    // Queried and serialised again for each request, so the floor pays for reading the rows every
    // time.
    const body = JSON.stringify(rows.all());
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(body);
  });
  await new Promise<void>((resolve) => floorServer.listen(0, '127.0.0.1', resolve));
  const floorUrl = `http://127.0.0.1:${(floorServer.address() as AddressInfo).port}/`;
  try {
    const floor = await medianMs(15, 3, async () => (await fetch(floorUrl)).json());
    const loaded = await medianMs(15, 3, async () => {
      const snapshot = await PreferenceStore.load(test.connection);
      if (snapshot.getString('bench.done') !== 'yes') throw new Error('incomplete snapshot');
    });
    return {
      name: 'snapshot of a 20 MB store',
      detail: `p50 load ${loaded.toFixed(1)} ms vs sqlite rows as one JSON body ${floor.toFixed(1)} ms;`,
      ratio: loaded / floor,
      limit: 1.5,
    };
  } finally {
    floorServer.close();
    db.close();
    await test.dispose();
  }
}
