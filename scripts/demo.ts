// Starts the app with the local fixture sites as its built-in sources and a fresh data folder,
// so a newcomer sees content without internet.
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startFixtureSites } from '../fixtures/startFixtureSites.ts';
import { SOURCES } from '../fixtures/vodSite/sources.ts';
import { checkNativeModules } from '../host/checkNativeModules.ts';
import { startHost } from '../host/HostApp.ts';
import { readHostSettings } from '../host/settings/HostSettings.ts';
import { ensureUiBuilt } from '../host/ui/ensureUiBuilt.ts';
import { openAppWindow } from '../host/ui/openAppWindow.ts';

const projectDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const log = (line: string) => console.log(line);

checkNativeModules();
const fixtures = await startFixtureSites();
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vyr-demo-'));
const builtinVodSites = SOURCES.map((source) => fixtures.vodSite.builtinSite(source.name));
const settingsFile = path.join(dataDir, 'demo-settings.json');
writeFileSync(settingsFile, JSON.stringify({ builtinVodSites }, null, 2));

const settings = readHostSettings([...process.argv.slice(2), '--data', dataDir, '--settings', settingsFile], process.env);
await ensureUiBuilt(projectDir, path.join(projectDir, 'dist', 'ui'), log);
const host = await startHost({ settings, uiDir: path.join(projectDir, 'dist', 'ui'), log });
log(`[demo] fixture sites: ${fixtures.vodSite.baseUrl} (media ${fixtures.media.baseUrl})`);
log(`[demo] data folder: ${dataDir}`);
log(`Open ${host.url}`);
if (settings.open) openAppWindow(host.url, settings.chromiumPath, dataDir, log);

const stop = () => {
  void Promise.all([host.stop(), fixtures.close()]).finally(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
