/*
 * Runs the preference store against real test hosts, so that values pass through the snapshot, the
 * write queue and the host's storage. Cases about persistence write through one host, end it, then
 * load a second store from a new host on the same data folder; what that store reads is what was
 * kept. The others check that local reads follow a write at once, and how refused writes and a
 * store that cannot be opened are reported.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { HostRoutes, type PreferenceWriteAck } from '../../../protocol/hostProtocol.ts';
import { spawnHostProcess } from '../../../testing/spawnHostProcess.ts';
import { startTestHost, type TestHost } from '../../../testing/startTestHost.ts';
import { PreferenceStore, PreferenceStoreUnavailable } from './PreferenceStore.ts';

const hosts: TestHost[] = [];
async function host(dataDir?: string): Promise<TestHost> {
  const started = await startTestHost({ dataDir });
  hosts.push(started);
  return started;
}
afterEach(async () => {
  // Some cases stop their first host themselves and leave it in the list, so stop has to bear a
  // second call.
  await Promise.all(hosts.splice(0).map((started) => started.stop()));
});

describe('PreferenceStore', () => {
  it('keeps every value with its own type across a host restart', async () => {
    const first = await host();
    const store = await PreferenceStore.load(first.connection);
    // All seven setters run before the queue's microtask, so their writes, the 8 MiB string
    // included, go to the host in one batch and share one answer.
    const saved = await Promise.all([
      store.setString('live.lastGroup', '央视'),
      store.setBool('filter_ads_enabled', false),
      store.setInt('skipIntroSec', 1),
      store.setDouble('defaultSpeed', 1.0),
      store.setDouble('settings.balance', -0),
      store.setStringList('search_history', ['爱情', '', '科幻']),
      store.setString('big', 'x'.repeat(8 * 1024 * 1024)),
    ]);
    expect(saved.every(Boolean)).toBe(true);
    await first.stop();

    const reloaded = await PreferenceStore.load((await host(first.dataDir)).connection);
    expect(reloaded.getString('live.lastGroup')).toBe('央视');
    expect(reloaded.getBool('filter_ads_enabled')).toBe(false);
    // An int 1 and a double 1.0 stay apart: each reads back only as what it was written as.
    expect(reloaded.getInt('skipIntroSec')).toBe(1);
    expect(reloaded.getDouble('skipIntroSec')).toBeNull();
    expect(reloaded.getDouble('defaultSpeed')).toBe(1);
    expect(reloaded.getInt('defaultSpeed')).toBeNull();
    // toBe tells -0 from 0, and plain JSON writes -0 as 0, so this fails if the stored form of a
    // double loses the sign.
    expect(reloaded.getDouble('settings.balance')).toBe(-0);
    expect(reloaded.getStringList('search_history')).toEqual(['爱情', '', '科幻']);
    expect(reloaded.getString('big')).toHaveLength(8 * 1024 * 1024);
  });

  it('reads its own writes and removals at once and stores them in the order they were made', async () => {
    const first = await host();
    const store = await PreferenceStore.load(first.connection);
    // Not awaited on purpose: the two reads below run before anything is sent, so they can only be
    // answered from the local snapshot.
    void store.setString('a', 'one');
    void store.remove('a');
    void store.setString('b', 'two');
    void store.setString('b', 'three');
    expect(store.containsKey('a')).toBe(false);
    expect(store.getString('b')).toBe('three');
    // Nothing was awaited since the first write, so all five are in one batch, and waiting for the
    // last one covers the others. Applied in order, a is set and removed, and b ends as 'three'.
    await store.setString('c', 'last');
    await first.stop();

    const reloaded = await PreferenceStore.load((await host(first.dataDir)).connection);
    expect(reloaded.getKeys().sort()).toEqual(['b', 'c']);
    expect(reloaded.getString('b')).toBe('three');
  });

  it('has the host refuse a batch holding an operation it does not know, keeping none of it', async () => {
    const started = await host();
    // Posts to the route directly because the store has no method that produces a 'rename'
    // operation. The first write is valid on its own, so an empty key list afterwards shows that
    // the batch is kept whole or not at all.
    const ack = await started.connection.postJson<PreferenceWriteAck>(HostRoutes.prefsWrite, {
      writes: [
        { op: 'set', key: 'a', value: { type: 'string', value: 'one' } },
        { op: 'rename', key: 'a', to: 'b' },
      ],
    });
    expect(ack.ok).toBe(false);
    expect((await PreferenceStore.load(started.connection)).getKeys()).toEqual([]);
  });

  it('refuses a non-integer int instead of storing it as something else', async () => {
    const store = await PreferenceStore.load((await host()).connection);
    await expect(store.setInt('n', 1.5)).rejects.toThrow(TypeError);
    // setInt rejects before it changes the snapshot, so the refused value is not readable locally
    // either.
    expect(store.containsKey('n')).toBe(false);
  });

  it('reports a store the host could not open, and the host says why', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vyr-broken-'));
    // A folder where the store file should be cannot be opened as a database.
    mkdirSync(path.join(dataDir, 'preferences.sqlite'));
    const broken = await host(dataDir);
    await expect(PreferenceStore.load(broken.connection)).rejects.toBeInstanceOf(PreferenceStoreUnavailable);
    expect(broken.log.join('\n')).toMatch(/\[preferences\] cannot open/);
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps an acknowledged write when the host is killed', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vyr-kill-'));
    // A separate process can be killed without the orderly stop the other cases use, so the value
    // has to be stored by the time the write is acknowledged.
    const killable = await spawnHostProcess(dataDir);
    const store = await PreferenceStore.load(killable.connection);
    expect(await store.setString('account.session', 'kept')).toBe(true);
    await killable.kill();

    const reloaded = await PreferenceStore.load((await host(dataDir)).connection);
    expect(reloaded.getString('account.session')).toBe('kept');
  });
});
