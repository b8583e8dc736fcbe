import { SecureSessionStorage } from '../account/session/SecureSessionStorage.ts';
import { AccountSession } from '../account/AccountSession.ts';
import { setOpenedSessionStorage } from '../account/session/openedSessionStorage.ts';
import type { HostConnection } from '../core/hostLink/HostConnection.ts';
import type { PreferenceStore } from '../core/prefs/PreferenceStore.ts';
import { setCloudUserForwarder } from '../core/state/cloudUserForwarder.ts';
import { VodState } from '../core/state/VodState.ts';
import { LiveCatalog } from '../live/catalog/LiveCatalog.ts';
import { EpgStore } from '../live/epg/EpgStore.ts';
import { LiveHealthProber } from '../live/health/LiveHealthProber.ts';
import { LiveState } from '../live/LiveState.ts';
import { createLiveManifestFeed } from '../live/manifest/createLiveManifestFeed.ts';
import { loadAdFilterSetting } from '../playback/adFilterSetting.ts';
import type { HlsProxy } from '../playback/HlsProxy.ts';
import type { ImageMemoryCache } from '../ui/ImageMemoryCache.ts';
import { HealthReportQueue } from '../vod/HealthReportQueue.ts';
import type { CrashLog } from './CrashLog.ts';
import { installErrorHooks } from './errorHooks.ts';
import { StartupTrace } from './StartupTrace.ts';

/** The bound of the decoded-image memory cache: 32 MiB. */
export const IMAGE_CACHE_MAX_BYTES = 33_554_432;

export interface StartedStates {
  vodState: VodState;
  liveState: LiveState;
  /** The process-wide programme guide; the live screens load it when they first need it. */
  epgStore: EpgStore;
}

/** What start-up works with; the browser's set is made by `startApp`, tests make their own. */
export interface StartupServices {
  host: HostConnection;
  /** Makes the React root. */
  ensureBinding(): void;
  crashLog: CrashLog;
  /** Where uncaught errors and rejections are heard (the window). */
  errorTarget: EventTarget;
  openPreferences(): Promise<PreferenceStore>;
  configureDoh(store: PreferenceStore | null): Promise<void>;
  imageCache: ImageMemoryCache;
  /** The process-wide proxy, made on first use. */
  hlsProxy(): HlsProxy;
  /** Places both states above the root view and renders it. */
  render(states: StartedStates): void;
  /** Completes once the first frame of the rendered root view is on screen. */
  firstFrameShown(): Promise<void>;
  notifyFirstFrame(): Promise<void>;
}

let firstFrameNotified = false;

/**
 * Brings the app from nothing to its first frame, in a fixed order. The crash folder, DNS over
 * HTTPS, the live catalogue and the health-report queue are only started; the VOD state, the
 * ad-filter switch and the HLS proxy are waited for before the first render.
 */
export async function runStartup(services: StartupServices, trace = new StartupTrace()): Promise<StartedStates> {
  const preferencesOrNone = () => services.openPreferences().catch(() => null);

  await trace.awaited('binding', () => services.ensureBinding());
  await trace.awaited('errorHooks', () => installErrorHooks(services.crashLog, services.errorTarget));
  trace.started('crashFolder', () => services.crashLog.resolveFolder());
  trace.started('doh', async () => services.configureDoh(await preferencesOrNone()));
  await trace.awaited('imageCache', () => {
    if (services.imageCache.maxBytes !== IMAGE_CACHE_MAX_BYTES) services.imageCache.setMaxBytes(IMAGE_CACHE_MAX_BYTES);
  });

  // Before the VOD state and the root view, so every reader of the session finds the stored one.
  const sessionStorage = await SecureSessionStorage.open(services.host, await preferencesOrNone());
  setOpenedSessionStorage(sessionStorage);
  const vodState = new VodState({ host: services.host, openPreferences: () => services.openPreferences() });
  // The push at load goes out as the signed-in user, not as the device: the account state
  // restores the session only once the root view starts.
  vodState.setCloudUser(AccountSession.fromJson(sessionStorage.read() ?? '').token || null);
  await trace.awaited('vodState', () => vodState.load());
  setCloudUserForwarder((token) => vodState.setCloudUser(token));

  const catalog = new LiveCatalog({ host: services.host, manifest: createLiveManifestFeed(services.host) });
  const lineHealth = new LiveHealthProber({ host: services.host });
  const liveState = new LiveState(() => services.openPreferences(), { catalog, lineHealth });
  trace.started('liveState', () => liveState.init());

  await trace.awaited('adFilter', async () => loadAdFilterSetting(await preferencesOrNone()));
  await trace.awaited('hlsProxy', () => services.hlsProxy().start());
  trace.started('healthReportQueue', () => HealthReportQueue.status());

  const epgStore = EpgStore.instance;
  await trace.awaited('render', () => services.render({ vodState, liveState, epgStore }));
  trace.started('firstFrame', async () => {
    await services.firstFrameShown();
    if (firstFrameNotified) return;
    firstFrameNotified = true;
    await services.notifyFirstFrame();
  });
  return { vodState, liveState, epgStore };
}
