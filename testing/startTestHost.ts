import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ChannelHandlers } from '../host/channels/ChannelRegistry.ts';
import { startHost, type RunningHost } from '../host/HostApp.ts';
import type { ConnectionFactory } from '../host/http/ConnectionFactory.ts';
import type { ReceiveLimits } from '../host/server/createLimitedServer.ts';
import { fixtureNameLookup } from './fixtureNameResolver.ts';
import { readHostSettings } from '../host/settings/HostSettings.ts';
import { HostConnection } from '../src/core/hostLink/HostConnection.ts';

export interface TestHostOptions {
  /** Reuse a data folder (a restart); a fresh temporary one otherwise. */
  dataDir?: string;
  uiDir?: string;
  missingChannels?: string[];
  channelHandlers?: Record<string, ChannelHandlers>;
  connections?: ConnectionFactory;
  env?: NodeJS.ProcessEnv;
  receiveLimits?: ReceiveLimits;
}

export interface TestHost {
  host: RunningHost;
  /** The page's connection to this host, as the served page would make it. */
  connection: HostConnection;
  dataDir: string;
  log: string[];
  stop(): Promise<void>;
  /** Stops the host and removes its data folder. */
  dispose(): Promise<void>;
}

/** A real host on a random loopback port with a temporary data folder and a one-page app. */
export async function startTestHost(options: TestHostOptions = {}): Promise<TestHost> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'vyr-host-'));
  const uiDir = options.uiDir ?? makeBlankUi();
  const log: string[] = [];
  const settings = readHostSettings(['--port', '0', '--data', dataDir], options.env ?? {});
  const host = await startHost({
    settings,
    uiDir,
    missingChannels: options.missingChannels,
    channelHandlers: options.channelHandlers,
    connections: options.connections,
    // Only "localhost" resolves where the system resolver would look names up (DNS over HTTPS
    // stays in place), so no test asks a name server off this machine.
    nameLookup: fixtureNameLookup({}),
    receiveLimits: options.receiveLimits,
    log: (line) => log.push(line),
  });
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    await host.stop();
  };
  return {
    host,
    connection: new HostConnection(host.url, host.token),
    dataDir,
    log,
    stop,
    async dispose() {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
      if (!options.uiDir) rmSync(uiDir, { recursive: true, force: true });
    },
  };
}

function makeBlankUi(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vyr-ui-'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><html><head><title>test</title></head><body></body></html>');
  return dir;
}
