/*
 * Measures what the HLS proxy costs in time and in host memory. Each benchmark forks its own video
 * host, proxy host and TCP relay, and requests media from this process through an undici agent.
 * The peers report their ports over IPC, which also carries the memory queries and, by
 * disconnecting, the signal to exit. Results are ratios: proxied time to direct time, or peak
 * memory to starting memory.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { Agent } from 'undici';
import { hlsProxyTarget } from '../protocol/hlsProxyProtocol.ts';
import { SEGMENT_BYTES, type PeerMessage } from './hlsProxyBenchPeer.ts';
import { interleavedMediansMs, medianMs, report, type BenchResult } from './measure.ts';

const PEER = fileURLToPath(new URL('./hlsProxyBenchPeer.ts', import.meta.url));
const MIB = 1024 * 1024;
const IN_FLIGHT = 16;
const STREAMED_BYTES = 1024 * MIB;

interface Peer {
  child: ChildProcess;
  port: number;
  close(): Promise<void>;
}

async function startPeer(role: 'host' | 'upstream' | 'relay', ...args: string[]): Promise<Peer> {
  // The child loads TypeScript through tsx, and the IPC channel is needed for its ready message,
  // the memory queries and shutdown.
  const child = fork(PEER, [role, ...args], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  const [message] = (await once(child, 'message')) as [PeerMessage];
  if (!('ready' in message)) throw new Error(`the ${role} process did not start`);
  return {
    child,
    port: message.ready.port,
    async close() {
      // Listening starts before the disconnect, which makes the peer exit, so that the exit event
      // cannot be missed.
      const exited = once(child, 'exit');
      child.disconnect();
      await exited;
    },
  };
}

/** The host process's resident memory. */
async function hostRss(host: Peer): Promise<number> {
  // Replies carry no id, and each call takes the next message from the host. Calls must therefore
  // not overlap, or two of them could settle on the same reply.
  host.child.send('rss');
  const [message] = (await once(host.child, 'message')) as [PeerMessage];
  if (!('rss' in message)) throw new Error('the host process did not report its memory');
  return message.rss;
}

async function fetchBody(agent: Agent, url: string): Promise<number> {
  const { statusCode, body } = await agent.request({ origin: new URL(url).origin, path: new URL(url).pathname + new URL(url).search, method: 'GET' });
  let bytes = 0;
  // The body is read to its end before the status is checked, so that even an error answer leaves
  // the connection free for reuse.
  for await (const chunk of body) bytes += (chunk as Buffer).length;
  if (statusCode !== 200) throw new Error(`${url} answered ${statusCode}`);
  return bytes;
}

interface Peers {
  upstreamBase: string;
  proxyBase: string;
  relayBase: string;
  host: Peer;
}

async function withPeers<T>(run: (peers: Peers) => Promise<T>): Promise<T> {
  // The video host starts first because the relay needs its port as an argument. The proxy needs
  // no such argument: it gets the address in each request's target.
  const upstream = await startPeer('upstream');
  const [host, relay] = await Promise.all([startPeer('host'), startPeer('relay', String(upstream.port))]);
  try {
    return await run({ upstreamBase: `http://127.0.0.2:${upstream.port}`, proxyBase: `http://127.0.0.1:${host.port}`, relayBase: `http://127.0.0.1:${relay.port}`, host });
  } finally {
    await Promise.all([upstream.close(), host.close(), relay.close()]);
  }
}

/**
 * A 2 MiB segment through the proxy, beside the same segment fetched straight from the video host;
 * a bare TCP relay between the same processes is measured too, as the floor of any proxy.
 */
function segmentBench(inFlight: number): () => Promise<BenchResult> {
  return () =>
    withPeers(async ({ upstreamBase, proxyBase, relayBase }) => {
      // One connection per request in flight, so that no request of a batch queues behind another.
      const agent = new Agent({ connections: inFlight });
      const direct = `${upstreamBase}/segment.ts`;
      const batch = (url: string) => async () => {
        const sizes = await Promise.all(Array.from({ length: inFlight }, () => fetchBody(agent, url)));
        // A truncated body would arrive sooner and make its route look faster than it is.
        if (sizes.some((size) => size !== SEGMENT_BYTES)) throw new Error('short segment');
      };
      // Enough batches that the middle one holds still from run to run on a machine shared with other work.
      const runs = inFlight === 1 ? 300 : 100;
      try {
        // The two routes of the ratio are timed in turns, so that a change in the machine's load
        // falls on both.
        const [directMs, proxiedMs] = await interleavedMediansMs(runs, 20, batch(direct), batch(proxyBase + hlsProxyTarget(direct)));
        // The relay's time appears only in the detail and does not affect the ratio.
        const relayedMs = await medianMs(runs, 20, batch(`${relayBase}/segment.ts`));
        return {
          name: `HLS proxy 2 MiB segment, ${inFlight} in flight`,
          detail: `p50 through the proxy ${proxiedMs.toFixed(2)} ms vs straight from the video host ${directMs.toFixed(2)} ms (a bare TCP relay: ${relayedMs.toFixed(2)} ms);`,
          ratio: proxiedMs / directMs,
          limit: 1.5,
        };
      } finally {
        await agent.close();
      }
    });
}

/** The host's memory while 1 GiB of media, made on the fly by the video host, streams through the proxy. */
async function streamMemoryBench(): Promise<BenchResult> {
  return withPeers(async ({ upstreamBase, proxyBase, host }) => {
    const agent = new Agent();
    const generated = (bytes: number) => proxyBase + hlsProxyTarget(`${upstreamBase}/generated.ts?bytes=${bytes}`);
    try {
      // Warm the proxy's paths first, so that what is measured is the stream alone.
      await fetchBody(agent, generated(64 * MIB));
      const before = await hostRss(host);
      // Starting the peak at the first reading keeps the ratio at 1 or more. From 100 MiB, for
      // example, the limit of 1.25 allows a peak of 125 MiB.
      let peak = before;
      let streaming = true;
      // Runs beside the download below, taking a reading about every 50 ms; a shorter spike
      // between two readings can go unseen.
      const sampling = (async () => {
        while (streaming) {
          peak = Math.max(peak, await hostRss(host));
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      })();
      const bytes = await fetchBody(agent, generated(STREAMED_BYTES));
      streaming = false;
      // The sampler may still be waiting for a reply, so it has to finish before hostRss is called
      // again.
      await sampling;
      if (bytes !== STREAMED_BYTES) throw new Error(`streamed ${bytes} bytes`);
      const after = await hostRss(host);
      const mib = (value: number) => (value / MIB).toFixed(0);
      return {
        name: 'HLS proxy 1 GiB media stream',
        detail: `host RSS before ${mib(before)} MiB, peak ${mib(peak)} MiB, after ${mib(after)} MiB (peak vs before);`,
        ratio: peak / before,
        limit: 1.25,
      };
    } finally {
      await agent.close();
    }
  });
}

/**
 * The entries are functions, so a benchmark starts its processes only when it is called.
 */
export const hlsProxyBenchmarks: (() => Promise<BenchResult>)[] = [segmentBench(1), segmentBench(IN_FLIGHT), streamMemoryBench];

// A run of its own: `npx tsx bench/hlsProxyBench.ts`.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // One at a time, so that no benchmark's load disturbs another's figures.
  for (const bench of hlsProxyBenchmarks) report(await bench());
}
