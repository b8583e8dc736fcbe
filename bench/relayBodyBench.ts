import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fetch } from 'undici';
import { HttpClient } from '../src/core/net/HttpClient.ts';
import { startTestHost } from '../testing/startTestHost.ts';
import { openBenchPage } from './benchPage.ts';
import { interleavedMediansMs, median, type BenchResult } from './measure.ts';

const ONE_MIB = 1024 * 1024;

/**
 * The page's client fetching a 1 MiB body through the host relay, beside a direct undici fetch of
 * the same body. The page side runs in Node here, so both sides use the same fetch.
 */
export async function relayBodyBench(): Promise<BenchResult> {
  const { url, close } = await startBodyServer();
  const test = await startTestHost();
  const client = new HttpClient(test.connection, { purpose: 'bench', connectTimeoutMs: 5000, sendTimeoutMs: 5000, receiveTimeoutMs: 5000 });
  try {
    const [direct, relayed] = await interleavedMediansMs(
      200,
      20,
      async () => (await fetch(url)).arrayBuffer(),
      async () => {
        if ((await client.request(url)).bytes.length !== ONE_MIB) throw new Error('short body');
      },
    );
    return {
      name: 'relay 1 MiB body',
      detail: `p50 through the relay ${relayed.toFixed(2)} ms vs direct undici fetch ${direct.toFixed(2)} ms;`,
      ratio: relayed / direct,
      limit: 1.5,
    };
  } finally {
    await client.close();
    close();
    await test.dispose();
  }
}

/**
 * The same body fetched by the app's page in Chromium: through the relay, beside the page's own
 * direct fetch (the body server allows it by CORS). This is what the relay costs a screen.
 */
export async function relayInPageBench(): Promise<BenchResult> {
  const { url, close } = await startBodyServer();
  const bench = await openBenchPage();
  try {
    await bench.page.evaluate(([target]) => window.benchRelayInPage(target, 10), [url] as const);
    const { direct, relayed } = await bench.page.evaluate(([target]) => window.benchRelayInPage(target, 100), [url] as const);
    const [directMs, relayedMs] = [median(direct), median(relayed)];
    return {
      name: 'relay 1 MiB body in the page',
      detail: `p50 page through the relay ${relayedMs.toFixed(2)} ms vs the page's direct fetch ${directMs.toFixed(2)} ms;`,
      ratio: relayedMs / directMs,
      limit: 1.5,
    };
  } finally {
    close();
    await bench.close();
  }
}

async function startBodyServer(): Promise<{ url: string; close(): void }> {
  const body = Buffer.alloc(ONE_MIB, 0x61);
  const server = createServer((_req, res) =>
    res.writeHead(200, { 'Content-Length': body.length, 'Access-Control-Allow-Origin': '*' }).end(body),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => server.close() };
}
