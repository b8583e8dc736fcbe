// Starts the app with the local fixture sites as its built-in sources, the live fixture's channels
// as the custom channel list, a subscription to more channels playing the same broadcasts, and a
// fresh data folder, so a newcomer sees content without internet. The folder goes when the demo
// stops: every run starts as a first start, and nothing is kept between runs. A loopback update
// service serves a signed live manifest of the same channels, and a signed version file offering a
// newer version whose installer downloads (with visible progress) and is handed to the installer.
// A loopback account service takes the code login, with a confirm endpoint standing in for the phone.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PHONE_CONFIRM_PATH, startAccountService } from '../fixtures/account/accountService.ts';
import { FakeCloud } from '../fixtures/account/cloudEndpoints.ts';
import { loadOrCreateAccountSigningKey } from '../fixtures/account/loadOrCreateAccountSigningKey.ts';
import { startLiveChannelServer } from '../fixtures/live/liveChannelServer.ts';
import { startLiveListServer } from '../fixtures/live/liveListServer.ts';
import { seedCustomChannels } from '../fixtures/live/seedCustomChannels.ts';
import { seedSubscriptions } from '../fixtures/live/seedSubscriptions.ts';
import { ensureHlsMedia } from '../fixtures/media/ensureHlsMedia.ts';
import { startFixtureSites } from '../fixtures/startFixtureSites.ts';
import { loadOrCreateSigningKey } from '../fixtures/update/loadOrCreateSigningKey.ts';
import { publishUpdate } from '../fixtures/update/publishUpdate.ts';
import { startUpdateService } from '../fixtures/update/updateService.ts';
import { SOURCES } from '../fixtures/vodSite/sources.ts';
import { checkNativeModules } from '../host/checkNativeModules.ts';
import { startHost, type RunningHost } from '../host/HostApp.ts';
import { readHostSettings } from '../host/settings/HostSettings.ts';
import { ensureUiBuilt } from '../host/ui/ensureUiBuilt.ts';
import { openAppWindow } from '../host/ui/openAppWindow.ts';
import { LiveSubscription } from '../src/live/records/LiveSubscription.ts';

const projectDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const uiDir = path.join(projectDir, 'dist', 'ui');
const log = (line: string) => console.log(line);

checkNativeModules();
const fixtures = await startFixtureSites();
const liveChannels = await startLiveChannelServer({ programme: (await ensureHlsMedia()).programme, segmentUrl: fixtures.media.fileUrl });
// A subscription's list of more channels, under names of their own, that play the live fixture's broadcasts.
const subscribedNames = ['CCTV-5 体育', '浙江卫视', '东方卫视', '深圳卫视'];
const liveLists = await startLiveListServer({ playable: subscribedNames.map((name, i) => ({ name, url: liveChannels.channels[i].url })) });
// The demo's own key, kept beside the built app and never in the repository; the build trusts it
// alone, so the app takes only manifests this demo signed.
const manifestKey = loadOrCreateSigningKey(path.join(projectDir, 'dist', 'demo', 'manifest-signing-key.pem'));
process.env.VYR_MANIFEST_PUBLIC_KEYS = manifestKey.publicKeyHex;
const manifestChannels = liveChannels.channels.map((channel, i) => ({ name: channel.name, urls: [channel.url], lat: [40 + 15 * i] }));
const updateService = await startUpdateService({ channels: manifestChannels, signingKey: manifestKey });
// The build signs account requests with the demo's own key, which the fake account service shares.
const accountSigningKey = loadOrCreateAccountSigningKey(path.join(projectDir, 'dist', 'demo', 'account-signing-key.txt'));
process.env.VYR_SIGNING_KEY = accountSigningKey;
// The demo user's cloud list holds one source that the device does not have built in, so
// "同步云端源" on the account page brings it.
const cloud = new FakeCloud();
const DEMO_CLOUD_USER = 'demo-user';
const accountService = await startAccountService({ signingKey: accountSigningKey, cloud, cloudUser: DEMO_CLOUD_USER });
const cloudOnlySource = SOURCES[SOURCES.length - 1];
const builtinSources = SOURCES.slice(0, -1);
const cloudSite = fixtures.vodSite.builtinSite(cloudOnlySource.name);
cloud.addSource(DEMO_CLOUD_USER, { kind: 'vod', name: cloudSite.name, api_url: cloudSite.apiUrl, home_url: cloudSite.homeUrl });
// Newer than the host's own version code (29 unless set), so the banner and the prompt appear.
publishUpdate(updateService, { version: '1.7.0', versionCode: 30, file: 'vyr-movie-tv-1.7.0.apk', length: 4 * 1024 * 1024, serving: { pauseMsPerPiece: 30 } });
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vyr-demo-'));
const builtinVodSites = builtinSources.map((source) => fixtures.vodSite.builtinSite(source.name));
// Two logo "sites" on loopback whose channel logos are read from a mirror on another loopback
// server, as a deployment moves public logo sites to a copy its devices reach better.
const logoMirrors = ['logo-site-a', 'logo-site-b'].map((site) => ({ prefix: `${fixtures.vodSite.baseUrl}/${site}/`, mirror: `${fixtures.media.baseUrl}/logo-mirror/${site}/` }));
const settingsFile = path.join(dataDir, 'demo-settings.json');
writeFileSync(settingsFile, JSON.stringify({ builtinVodSites, logoMirrors, updateBaseUrl: updateService.baseUrl, accountBaseUrl: accountService.baseUrl }, null, 2));

async function shutDown(host: RunningHost | null, exitCode: number): Promise<never> {
  await Promise.allSettled([host?.stop(), fixtures.close(), liveChannels.close(), liveLists.close(), updateService.close(), accountService.close()]);
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(exitCode);
}

let host: RunningHost | null = null;
try {
  // The live tab opens on these channels as the user's own, and on the subscribed ones as remote channels.
  seedCustomChannels(dataDir, liveChannels.channels);
  seedSubscriptions(dataDir, [new LiveSubscription({ id: 'demo_subscription', name: '演示订阅', url: liveLists.url('/lists/playable.m3u') })]);
  const settings = readHostSettings([...process.argv.slice(2), '--data', dataDir, '--settings', settingsFile], process.env);
  host = await startHost({ settings, uiDir, log });
  await ensureUiBuilt(projectDir, uiDir, log);
  log(`[demo] fixture sites: ${fixtures.vodSite.baseUrl} (media ${fixtures.media.baseUrl})`);
  log(`[demo] live channels: ${liveChannels.baseUrl} (subscription ${liveLists.url('/lists/playable.m3u')}, signed manifest ${updateService.baseUrl}/live_manifest.json)`);
  log(`[demo] account service: ${accountService.baseUrl}; to sign in, open 账号中心 and confirm the six-digit code as the phone would:`);
  log(`[demo]   curl -X POST ${accountService.baseUrl}${PHONE_CONFIRM_PATH} -d '{"code":"<code>"}'`);
  log(`[demo] signed in, 「同步云端源」 brings the source 「${cloudSite.name}」 from the demo user's cloud list`);
  log(`[demo] data folder (removed when the demo stops): ${dataDir}`);
  log(`Open ${host.url}`);
  if (settings.open) openAppWindow(host.url, settings.chromiumPath, dataDir, log);
} catch (error) {
  console.error((error as Error).message);
  await shutDown(host, 1);
}

const stop = () => void shutDown(host, 0);
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
