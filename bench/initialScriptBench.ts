import { request } from 'node:http';
import { closeBrowser, openApp } from '../e2e/appHarness.ts';
import type { BenchResult } from './measure.ts';

/** The most JavaScript, in gzip bytes, that the first screen may fetch before it shows. */
const GOAL_GZIP_BYTES = 250 * 1024;

/** The number of bytes the host sends for the address when the browser takes only gzip. */
function gzipBytes(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const call = request(url, { headers: { 'Accept-Encoding': 'gzip' } }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () => (response.statusCode === 200 ? resolve(bytes) : reject(new Error(`${url} answered ${response.statusCode}`))));
    });
    call.on('error', reject);
    call.end();
  });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * The JavaScript the built app fetches until its first screen shows and the network is quiet:
 * every script the page loaded, sized as the host sends it gzip-compressed, beside the 250 KB
 * goal. The brotli bytes that Chromium actually received are reported with it.
 */
export async function initialScriptBench(): Promise<BenchResult> {
  const app = await openApp();
  try {
    const { page } = app;
    await page.getByRole('heading', { name: '电视直播' }).waitFor();
    await page.waitForLoadState('networkidle');
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry): entry is PerformanceResourceTiming => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => ({ url: entry.name, received: entry.encodedBodySize })),
    );
    const sizes = await Promise.all(scripts.map((script) => gzipBytes(script.url)));
    const gzipTotal = sizes.reduce((sum, size) => sum + size, 0);
    const received = scripts.reduce((sum, script) => sum + script.received, 0);
    return {
      name: 'initial JavaScript',
      detail: `${scripts.length} script(s) before the first screen, ${kb(gzipTotal)} gzip (${kb(received)} as received) vs goal ${kb(GOAL_GZIP_BYTES)};`,
      ratio: gzipTotal / GOAL_GZIP_BYTES,
      limit: 1,
    };
  } finally {
    await app.close();
    await closeBrowser();
  }
}
