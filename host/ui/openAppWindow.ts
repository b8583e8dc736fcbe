import { spawn } from 'node:child_process';
import path from 'node:path';

/** Opens the app in Chromium's full-screen app window, as a TV box shows it. */
export function openAppWindow(url: string, chromiumPath: string | null, dataDir: string, log: (line: string) => void): void {
  const args = [
    `--app=${url}`,
    '--start-fullscreen',
    `--user-data-dir=${path.join(dataDir, 'chromium-profile')}`,
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--autoplay-policy=no-user-gesture-required',
  ];
  // Chromium refuses to start as root without this; ordinary users keep its sandbox.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const child = spawn(chromiumPath ?? 'chromium', args, { stdio: 'ignore', detached: true });
  child.on('error', (error) => log(`[host] cannot open Chromium (${error.message}); open ${url} yourself`));
  child.unref();
}
