import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { Agent } from 'undici';
import { HttpClient } from '../src/core/net/HttpClient.ts';
import { startTestHost } from '../testing/startTestHost.ts';
import { openBenchPage } from './benchPage.ts';
import { interleavedMediansMs, median, report, type BenchResult } from './measure.ts';

const ONE_MIB = 1024 * 1024;

/**
 * The page's client fetching a 1 MiB body through the host relay, beside a direct fetch of the same
 * body and the same body through a bare relay, the least any Node relay can cost here. The page side
 * runs in Node here, so all three use the fetch that the page's host connection uses.
 */
export async function relayBodyBench(): Promise<BenchResult> {
  const { url, close } = await startBodyServer();
  const bare = await startBareRelay();
  const test = await startTestHost();
  const client = new HttpClient(test.connection, { purpose: 'bench', connectTimeoutMs: 5000, sendTimeoutMs: 5000, receiveTimeoutMs: 5000 });
  const bareRequest = { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ url }) };
  try {
    const [direct, bared, relayed] = await interleavedMediansMs(
      300,
      20,
      async () => (await fetch(url)).arrayBuffer(),
      async () => (await fetch(bare.url, bareRequest)).arrayBuffer(),
      async () => {
        if ((await client.request(url)).bytes.length !== ONE_MIB) throw new Error('short body');
      },
    );
    return {
      name: 'relay 1 MiB body',
      detail:
        `p50 through the relay ${relayed.toFixed(2)} ms vs direct fetch ${direct.toFixed(2)} ms ` +
        `(a bare relay: ${bared.toFixed(2)} ms, ${(bared / direct).toFixed(2)}× direct; the relay ${(relayed / bared).toFixed(2)}× the bare relay);`,
      ratio: relayed / direct,
      limit: 1.5,
    };
  } finally {
    await client.close();
    close();
    await bare.close();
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

/**
 * The smallest Node HTTP relay: it reads the address from the page's request, sends the request on
 * to the same upstream with the HTTP client library the host uses, and pipes the body back.
 */
async function startBareRelay(): Promise<{ url: string; close(): Promise<void> }> {
  const agent = new Agent();
  const server = createServer(async (request, response) => {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const target = new URL((JSON.parse(Buffer.concat(chunks).toString()) as { url: string }).url);
    const answer = await agent.request({ origin: target.origin, path: target.pathname + target.search, method: 'GET' });
    response.writeHead(answer.statusCode, { 'Content-Length': answer.headers['content-length'] });
    answer.body.pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    async close() {
      server.close();
      await agent.close();
    },
  };
}

// A run of its own: `npx tsx bench/relayBodyBench.ts`.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const bench of [relayBodyBench, relayInPageBench]) report(await bench());
}
