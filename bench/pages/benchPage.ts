// The page side of the benchmarks that must run where the app runs: in Chromium, against the host.
import { HostConnection } from '../../src/core/hostLink/HostConnection.ts';
import { HttpClient } from '../../src/core/net/HttpClient.ts';
import { PreferenceStore } from '../../src/core/prefs/PreferenceStore.ts';

export interface PrefsBurstResult {
  totalMs: number;
  longestTaskMs: number;
  allSaved: boolean;
}

declare global {
  interface Window {
    benchPrefsBurst(count: number): Promise<PrefsBurstResult>;
    /** Times of `runs` turns of a direct fetch of `url` and a fetch through the relay, in milliseconds. */
    benchRelayInPage(url: string, runs: number): Promise<{ direct: number[]; relayed: number[] }>;
  }
}

const host = HostConnection.fromPage();

window.benchPrefsBurst = async (count) => {
  const store = await PreferenceStore.load(host);
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries().map((entry) => entry.duration)));
  observer.observe({ type: 'longtask', buffered: false });
  const start = performance.now();
  const writes: Promise<boolean>[] = [];
  for (let i = 0; i < count; i++) writes.push(store.setString(`burst.${i}`, `${i}`.padEnd(200, 'v')));
  const saved = await Promise.all(writes);
  const totalMs = performance.now() - start;
  // Long-task entries arrive after the task ends; give the observer a moment.
  await new Promise((resolve) => setTimeout(resolve, 200));
  observer.disconnect();
  return { totalMs, longestTaskMs: Math.max(0, ...tasks), allSaved: saved.every(Boolean) };
};

window.benchRelayInPage = async (url, runs) => {
  const client = new HttpClient(host, { purpose: 'bench', connectTimeoutMs: 5000, sendTimeoutMs: 5000, receiveTimeoutMs: 5000 });
  const direct: number[] = [];
  const relayed: number[] = [];
  for (let i = 0; i < runs; i++) {
    let start = performance.now();
    await (await fetch(url)).arrayBuffer();
    direct.push(performance.now() - start);
    start = performance.now();
    await client.request(url);
    relayed.push(performance.now() - start);
  }
  await client.close();
  return { direct, relayed };
};
