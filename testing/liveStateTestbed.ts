import type { PreferenceStore } from '../src/core/prefs/PreferenceStore.ts';
import { openAppPreferences } from '../src/core/prefs/appPreferences.ts';
import { LiveChannel } from '../src/live/records/LiveChannel.ts';
import type { LiveHealthEntry } from '../src/live/records/LiveHealthEntry.ts';
import { LiveSource } from '../src/live/records/LiveSource.ts';
import { LiveSourceOrigin } from '../src/live/records/LiveSourceOrigin.ts';
import type { SubscriptionFetchResult } from '../src/live/records/SubscriptionFetchResult.ts';
import { TvBoxExpandReport } from '../src/live/records/TvBoxExpandReport.ts';
import { emptyRemoteCatalog, type LiveRemoteCatalog } from '../src/live/LiveRemoteCatalog.ts';
import { LiveHealthProber } from '../src/live/health/LiveHealthProber.ts';
import type { LiveStateParts } from '../src/live/LiveChannelState.ts';
import { LiveState } from '../src/live/LiveState.ts';
import { startTestHost, type TestHost } from './startTestHost.ts';

/** A remote catalogue that answers the channels a test gives it and counts what the state asked. */
export class FixedRemoteCatalog implements LiveRemoteCatalog {
  channels: readonly LiveChannel[] = [];
  subscriptionResults: readonly SubscriptionFetchResult[] = [];
  tvBoxResults: readonly SubscriptionFetchResult[] = [];
  tvBoxReport = TvBoxExpandReport.none;
  latencies = new Map<string, number>();
  fetches = 0;
  resets = 0;
  tvBoxForgotten = 0;
  catalogChanged: () => void = () => {};

  async fetchRemoteChannels(): Promise<readonly LiveChannel[]> {
    this.fetches++;
    return this.channels;
  }
  resetLiveCatalog(): void {
    this.resets++;
  }
  forgetTvBoxExpansion(): void {
    this.tvBoxForgotten++;
  }
  manifestLatency(url: string): number | undefined {
    return this.latencies.get(url);
  }
  setCatalogChangedListener(listener: () => void): void {
    this.catalogChanged = listener;
  }
  refreshLiveManifest = emptyRemoteCatalog.refreshLiveManifest;
}

/** Line health read from a fixed map; without a host its rounds reach no line. */
export function fixedLineHealth(entries: Map<string, LiveHealthEntry>): LiveHealthProber {
  return new LiveHealthProber({ healthMap: entries });
}

export function liveChannel(name: string, urls: string[], logo: string | null = null, origin: LiveSourceOrigin = LiveSourceOrigin.builtin): LiveChannel {
  return new LiveChannel({ name, lines: urls.map((url) => new LiveSource({ url, origin })), logo });
}

/** "name: url url (logo)", one text a channel, so that a whole list compares at a glance. */
export const describeChannels = (channels: readonly LiveChannel[]) =>
  channels.map((held) => `${held.name}: ${held.lines.map((line) => `${line.url}`).join(' ')}${held.logo ? ` (${held.logo})` : ''}`);

/** Waits until every preference write queued so far has reached the host. */
export async function flushed(test: TestHost): Promise<void> {
  await (await openAppPreferences(test.connection)).setString('test.flush', String(Date.now()));
}

/** Real test hosts for live-state tests; `disposeAll` after each test. */
export class LiveStateTestbed {
  private readonly hosts: TestHost[] = [];

  async host(dataDir?: string): Promise<TestHost> {
    const started = await startTestHost({ dataDir });
    this.hosts.push(started);
    return started;
  }

  /** The host's preference store with `seed` written and flushed, for a state to load. */
  async seeded(test: TestHost, seed: (store: PreferenceStore) => Promise<unknown>[] = () => []): Promise<PreferenceStore> {
    const store = await openAppPreferences(test.connection);
    await Promise.all(seed(store));
    return store;
  }

  state(test: TestHost, parts: LiveStateParts = {}): LiveState {
    return new LiveState(() => openAppPreferences(test.connection), parts);
  }

  async disposeAll(): Promise<void> {
    await Promise.all(this.hosts.splice(0).map((host) => host.dispose()));
  }
}
