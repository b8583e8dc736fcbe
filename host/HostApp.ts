/*
 * Builds the parts of a local host, wires them together and serves them on 127.0.0.1. The order
 * follows the dependencies: the folders give the paths for the stores, the DNS over HTTPS
 * connections feed the HLS proxy and the relay, and the cover cache fetches through the relay. All
 * of these end up as routes of one server. The real port is known only once that server listens,
 * and only then does the HLS proxy learn it. The caller gets back a handle whose stop() takes
 * everything down again.
 */
import { randomBytes } from 'node:crypto';
import type { HostBootstrap } from '../protocol/hostProtocol.ts';
import { CoverFileFolder } from './cache/CoverFileFolder.ts';
import { CoverDiskCache } from './covers/CoverDiskCache.ts';
import { DeviceState } from './channels/DeviceState.ts';
import type { ChannelHandlers } from './channels/ChannelRegistry.ts';
import { createHostChannels } from './channels/hostChannels.ts';
import type { ConnectionFactory, NameLookup } from './http/ConnectionFactory.ts';
import { createDohConnections } from './http/doh/createDohConnections.ts';
import { RelayClientRegistry } from './http/RelayClientRegistry.ts';
import { PreferenceDatabase } from './prefs/PreferenceDatabase.ts';
import { CrashLogFiles } from './crashlog/CrashLogFiles.ts';
import { HlsProxyServer } from './hls/HlsProxyServer.ts';
import { channelRoutes } from './routes/channelRoutes.ts';
import { crashLogRoutes } from './routes/crashLogRoutes.ts';
import { hlsProxyRoutes } from './routes/hlsProxyRoutes.ts';
import { coverCacheRoutes } from './routes/coverCacheRoutes.ts';
import { coverFileRoutes } from './routes/coverFileRoutes.ts';
import { dohRoutes } from './routes/dohRoutes.ts';
import { preferenceRoutes } from './routes/preferenceRoutes.ts';
import { relayRoutes } from './routes/relayRoutes.ts';
import { apkDownloadRoutes } from './update/apkDownloadRoutes.ts';
import type { ReceiveLimits } from './server/createLimitedServer.ts';
import { HostServer } from './server/HostServer.ts';
import { isPortTaken, portTakenError } from './server/portTakenError.ts';
import { StaticUi } from './server/staticUi.ts';
import { prepareHostFolders, type HostFolders } from './settings/HostFolders.ts';
import type { HostSettings } from './settings/HostSettings.ts';

export interface StartHostOptions {
  settings: HostSettings;
  /** Folder of the built app. */
  uiDir: string;
  /** Channel handlers to leave out, for tests ("vyr/native" or "vyr/native#packageInfo"). */
  missingChannels?: readonly string[];
  /** Handlers that replace the host's own, by channel and method, for tests of odd host answers. */
  channelHandlers?: Record<string, ChannelHandlers>;
  /**
   * Takes the place of the DNS over HTTPS connections for both the relay and the HLS proxy. The
   * resolver behind the DNS routes is still built and served.
   */
  connections?: ConnectionFactory;
  /** Looks names up where the system resolver would (under DNS over HTTPS too), for tests that stay on loopback. */
  nameLookup?: NameLookup;
  log?: (line: string) => void;
  /** Shorter time-outs and connection limits for tests of slow clients; the defaults otherwise. */
  receiveLimits?: ReceiveLimits;
}

/**
 * Handed out only after the server is listening, so the port and address are already usable.
 * Whoever holds it must call stop() to close the server and the stores.
 */
export interface RunningHost {
  /** The address to open. */
  url: string;
  port: number;
  token: string;
  folders: HostFolders;
  /**
   * The same object the channel handlers write to, so a change made by the page shows here at
   * once.
   */
  device: DeviceState;
  relay: RelayClientRegistry;
  stop(): Promise<void>;
}

/** Starts the host: preference store, channels, relay and the server that carries them. */
export async function startHost(options: StartHostOptions): Promise<RunningHost> {
  const { settings } = options;
  const log = options.log ?? ((line: string) => console.log(line));
  const folders = prepareHostFolders(settings.dataDir);
  // Made anew at each start: 32 random bytes become 43 base64url characters. The page's bootstrap
  // and the server must hold the same value, so it is created before either.
  const token = randomBytes(32).toString('base64url');

  // Null and the reason below travel together to the preference routes, so those routes exist even
  // when the store could not be opened.
  let preferences: PreferenceDatabase | null = null;
  let preferencesUnavailable = '';
  try {
    preferences = PreferenceDatabase.open(folders.preferenceFile);
  } catch (error) {
    // The app still runs, with defaults and saves that fail, so the user is never locked out.
    preferencesUnavailable = (error as Error).message;
    log(`[preferences] cannot open ${folders.preferenceFile}: ${preferencesUnavailable}`);
  }

  const device = new DeviceState();
  const doh = createDohConnections(settings.extraCaFile, options.nameLookup);
  const bootstrap: HostBootstrap = { token, deploymentOverrides: settings.deploymentOverrides };
  const channels = createHostChannels({
    folders,
    identity: settings.identity,
    supportedAbis: settings.supportedAbis,
    device,
    missing: options.missingChannels,
    log,
  });
  // extend() merges by method name, so replacing one method keeps the channel's others. A handler
  // named in missingChannels stays missing even if it is replaced here, because the registry
  // checks that list first.
  for (const [channel, handlers] of Object.entries(options.channelHandlers ?? {})) channels.extend(channel, handlers);
  const hlsProxy = new HlsProxyServer({ log, connections: options.connections ?? doh.connections, receiveLimits: options.receiveLimits });
  // The ports are passed as a function because the app's own port is not known yet; a list taken
  // here would lack it.
  const relay = new RelayClientRegistry(options.connections ?? doh.connections, settings.relayMaxBytes, () => hlsProxy.ownPorts);
  // Opening this never throws, so a broken records file does not stop the host from starting.
  const covers = CoverDiskCache.open(folders, relay, log);
  const server = new HostServer({
    port: settings.port,
    token,
    ui: new StaticUi(options.uiDir, bootstrap),
    routes: {
      ...channelRoutes(channels),
      ...preferenceRoutes(preferences, preferencesUnavailable, log),
      ...relayRoutes(relay),
      ...crashLogRoutes(new CrashLogFiles(folders.externalFilesDir, [token])),
      ...hlsProxyRoutes(hlsProxy),
      ...dohRoutes(doh.resolver),
      ...coverFileRoutes(new CoverFileFolder(folders.coverDir), log),
      ...coverCacheRoutes(covers),
      ...apkDownloadRoutes(relay, folders.apkDir),
    },
    log,
    receiveLimits: options.receiveLimits,
  });
  let port: number;
  try {
    port = await server.listen();
    // Uses the port that listen() reported, not the one in the settings.
    hlsProxy.setAppPort(port);
  } catch (error) {
    // No handle is returned on this path, so the caller has no stop() to call and the stores
    // opened above must be closed here.
    covers.close();
    preferences?.close();
    throw isPortTaken(error) ? portTakenError(settings.port, error) : error;
  }

  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    token,
    folders,
    device,
    relay,
    async stop() {
      // The server goes first because its routes use everything closed after it. The stores go
      // last, since a cover load fetches through the relay and then writes its record.
      await server.close();
      await hlsProxy.stop();
      await relay.closeAll();
      covers.close();
      preferences?.close();
    },
  };
}
