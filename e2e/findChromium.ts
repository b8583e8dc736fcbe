import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'chrome'];

/** Chromium named by VYR_CHROMIUM, else the first one found on PATH; tests never download a browser. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env.VYR_CHROMIUM) return env.VYR_CHROMIUM;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set VYR_CHROMIUM');
}
