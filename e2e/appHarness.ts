import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { loadOrCreateAccountSigningKey } from '../fixtures/account/loadOrCreateAccountSigningKey.ts';
import { loadOrCreateSigningKey } from '../fixtures/update/loadOrCreateSigningKey.ts';
import { startHost, type RunningHost } from '../host/HostApp.ts';
import { readHostSettings } from '../host/settings/HostSettings.ts';
import { ensureUiBuilt } from '../host/ui/ensureUiBuilt.ts';
import type { BuiltinVodSite } from '../protocol/hostProtocol.ts';
import { findChromium } from './findChromium.ts';

const projectDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** Where the app is built for browser tests; a separate folder per worker keeps parallel builds apart. */
export const uiDir = process.env.VYR_E2E_UI_DIR ? path.resolve(process.env.VYR_E2E_UI_DIR) : path.join(projectDir, 'dist', 'ui');
export const artifactsDir = path.join(projectDir, 'e2e', 'artifacts');

/**
 * The account request signing key that every app the browser tests build is given, shared with the
 * fake account service they start. It is kept beside the built app, never in the repository, so
 * the app is not rebuilt for a new key each run.
 */
export const E2E_SIGNING_KEY = loadOrCreateAccountSigningKey(path.join(projectDir, 'dist', 'e2e', 'account-signing-key.txt'));
process.env.VYR_SIGNING_KEY = E2E_SIGNING_KEY;

/**
 * The version file and manifest signing key that every app the browser tests build trusts, shared
 * with the fake update service they start; kept beside the built app for the same reason.
 */
export const E2E_MANIFEST_KEY = loadOrCreateSigningKey(path.join(projectDir, 'dist', 'e2e', 'manifest-signing-key.pem'));
process.env.VYR_MANIFEST_PUBLIC_KEYS = E2E_MANIFEST_KEY.publicKeyHex;

export interface AppSession {
  host: RunningHost;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  pageErrors: string[];
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

let browser: Browser | null = null;

/**
 * The page errors other than the browser's notes of resources that did not load: the player's
 * proxy answers 502 for fixture episodes on hosts that do not exist and for segments a line loses.
 */
export function errorsBesideFailedLoads(app: AppSession): string[] {
  return app.pageErrors.filter((line) => !line.startsWith('Failed to load resource'));
}

/**
 * Runs a test's steps in the opened app and closes it after. A failure leaves a screenshot named
 * after the test and carries the page's errors in its message.
 */
export async function runInApp(app: AppSession, name: string, steps: () => Promise<void>): Promise<void> {
  try {
    await steps();
  } catch (error) {
    await app.screenshot(`${name}-failure`);
    throw new Error(`${error instanceof Error ? error.stack : String(error)}\npage errors: ${app.pageErrors.join('\n')}`, { cause: error });
  } finally {
    await app.close();
  }
}

/** One Chromium for the whole e2e run, started without network chatter. */
async function sharedBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

export interface OpenAppOptions {
  dataDir?: string;
  env?: NodeJS.ProcessEnv;
  /** The deployment's built-in sites for this run, written to a host settings file in the data folder. */
  builtinVodSites?: BuiltinVodSite[];
  /** The account service this run's host names to the app (a fake one on loopback); none configured unless given. */
  accountBaseUrl?: string;
  /**
   * A folder with a small test page (index.html and its script) to serve instead of the app, for
   * views that no screen of the app opens yet. It is built into its own folder once per run.
   */
  testPageDir?: string;
  /** Appended to the app's address when the page is opened, e.g. a query. */
  pathSuffix?: string;
  /** The device the page is opened on; a 1920x1080 TV screen unless given. */
  device?: AppDevice;
}

/** A page's screen: its size and whether it is a touch phone. */
export interface AppDevice {
  viewport: { width: number; height: number };
  hasTouch?: boolean;
  isMobile?: boolean;
}

/** The living-room screen the app is made for. */
export const TV_DEVICE: AppDevice = { viewport: { width: 1920, height: 1080 } };
/** A common phone held upright, driven by touch. */
export const PHONE_DEVICE: AppDevice = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };

/** The build of each test page folder, shared by every openApp of the run; a failed build is tried again next time. */
const testPageBuilds = new Map<string, Promise<string>>();

function buildTestPage(testPageDir: string): Promise<string> {
  let built = testPageBuilds.get(testPageDir);
  if (!built) {
    built = buildTestPageNow(testPageDir);
    testPageBuilds.set(testPageDir, built);
    built.catch(() => testPageBuilds.delete(testPageDir));
  }
  return built;
}

async function buildTestPageNow(testPageDir: string): Promise<string> {
  const outDir = `${uiDir}-${path.basename(testPageDir)}`;
  const { build } = await import('vite');
  await build({ root: testPageDir, configFile: path.join(projectDir, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

/** Builds the app (or a test page) when stale, starts a host on a fresh data folder and opens the app on the device (a 1920x1080 TV unless given). */
export async function openApp(options: OpenAppOptions = {}): Promise<AppSession> {
  let servedDir = uiDir;
  if (options.testPageDir) servedDir = await buildTestPage(options.testPageDir);
  else await ensureUiBuilt(projectDir, uiDir, () => undefined);
  const dataDir = options.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'vyr-e2e-'));
  const flags = ['--port', '0', '--data', dataDir];
  if (options.builtinVodSites || options.accountBaseUrl !== undefined) {
    const settingsFile = path.join(dataDir, 'e2e-settings.json');
    writeFileSync(settingsFile, JSON.stringify({ builtinVodSites: options.builtinVodSites, accountBaseUrl: options.accountBaseUrl }));
    flags.push('--settings', settingsFile);
  }
  const log: string[] = [];
  const host = await startHost({
    settings: readHostSettings(flags, options.env ?? {}),
    uiDir: servedDir,
    log: (line) => log.push(line),
  });
  const context = await (await sharedBrowser()).newContext({ ...(options.device ?? TV_DEVICE), locale: 'zh-CN' });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') pageErrors.push(message.text());
  });
  await page.goto(`${host.url}${options.pathSuffix ?? ''}`);
  return {
    host,
    page,
    pageErrors,
    async screenshot(name) {
      mkdirSync(artifactsDir, { recursive: true });
      const file = path.join(artifactsDir, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await context.close();
      await host.stop();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

