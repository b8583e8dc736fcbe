import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { buildSettingsFingerprint } from '../../buildSettings.ts';

const SOURCE_ENTRIES = ['src', 'protocol', 'index.html', 'vite.config.ts', 'buildSettings.ts', 'package-lock.json'];
const STAMP_FILE = '.build-stamp';

/**
 * Builds the app into `uiDir` when it is missing or older than its sources or build settings,
 * so `npm start` always serves what the working tree holds.
 */
export async function ensureUiBuilt(projectDir: string, uiDir: string, log: (line: string) => void): Promise<void> {
  const stamp = currentStamp(projectDir);
  const stampFile = path.join(uiDir, STAMP_FILE);
  if (existsSync(path.join(uiDir, 'index.html')) && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return;
  log('[host] building the app…');
  const { build } = await import('vite');
  await build({ root: projectDir, configFile: path.join(projectDir, 'vite.config.ts'), logLevel: 'warn', build: { outDir: uiDir } });
  writeFileSync(stampFile, stamp);
}

function currentStamp(projectDir: string): string {
  const newest = Math.max(...SOURCE_ENTRIES.map((entry) => newestModification(path.join(projectDir, entry))));
  // Vite builds React's development code when NODE_ENV is "test" (as under the test runner), so
  // a folder built by the tests is not what `npm start` should serve.
  return `${newest}:${process.env.NODE_ENV ?? ''}:${buildSettingsFingerprint(process.env)}`;
}

function newestModification(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of readdirSync(entry)) newest = Math.max(newest, newestModification(path.join(entry, child)));
  return newest;
}
