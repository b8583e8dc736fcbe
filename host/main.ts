/*
 * Brings the host up in a fixed order: native modules are checked, settings are read, the server
 * starts, the UI is built, and then the address is printed and a window opened if the settings ask
 * for one. A failure in any awaited step prints its message and exits with code 1.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkNativeModules } from './checkNativeModules.ts';
import { startHost } from './HostApp.ts';
import { readHostSettings } from './settings/HostSettings.ts';
import { ensureUiBuilt } from './ui/ensureUiBuilt.ts';
import { openAppWindow } from './ui/openAppWindow.ts';

const projectDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const uiDir = path.join(projectDir, 'dist', 'ui');
const log = (line: string) => console.log(line);

async function main(): Promise<void> {
  checkNativeModules();
  const settings = readHostSettings(process.argv.slice(2), process.env);
  // Listening first reports a taken port at once rather than after a build.
  const host = await startHost({ settings, uiDir, log });
  await ensureUiBuilt(projectDir, uiDir, log);
  log(`[host] data folder: ${settings.dataDir}`);
  log(`Open ${host.url}`);
  if (settings.open) openAppWindow(host.url, settings.chromiumPath, settings.dataDir, log);

  // Exits even when stopping fails. Each signal is handled once, so repeating it during a slow
  // stop no longer reaches this handler.
  const stop = () => {
    void host.stop().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
