/*
 * Builds the benchmark page with Vite, serves the output from a test host and returns a Chromium
 * page that is ready to measure. Each step needs the one before it: the host serves the build's
 * directory, and the browser opens the host's address. The caller owns the result and must call
 * its close, which ends the browser before the host.
 */
import { renameSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../e2e/findChromium.ts';
import { startTestHost, type TestHost } from '../testing/startTestHost.ts';

const projectDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface BenchPage {
  page: Page;
  test: TestHost;
  close(): Promise<void>;
}

/** Builds the benchmark page, serves it from a real host and opens it in Chromium. */
export async function openBenchPage(): Promise<BenchPage> {
  const outDir = path.join(projectDir, 'dist', 'bench');
  await build({
    root: projectDir,
    configFile: path.join(projectDir, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: path.join(projectDir, 'bench', 'pages', 'benchPage.html') } },
  });
  // Vite keeps the entry's path below the project root, so the HTML comes out in bench/pages and
  // is moved to the top as index.html.
  renameSync(path.join(outDir, 'bench', 'pages', 'benchPage.html'), path.join(outDir, 'index.html'));
  const test = await startTestHost({ uiDir: outDir });
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    const page = await browser.newPage();
    await page.goto(test.host.url);
    // Callers may use the page's functions at once, so opening waits until its script has defined
    // this one.
    await page.waitForFunction(() => typeof window.benchPrefsBurst === 'function');
    // TypeScript does not keep the non-null narrowing of a `let` inside a closure, so close uses
    // this constant.
    const opened = browser;
    return {
      page,
      test,
      async close() {
        await opened.close();
        await test.dispose();
      },
    };
  } catch (error) {
    // The browser is still null if the launch itself failed; the host has to be disposed either
    // way.
    await browser?.close();
    await test.dispose();
    throw error;
  }
}
