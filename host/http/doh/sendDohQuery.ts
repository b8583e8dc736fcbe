import { Agent, request } from 'undici';

/** Each stage of a query (connecting, sending, the answer) gets this long. */
const QUERY_STAGE_TIMEOUT_MS = 3000;
/** A DNS message never exceeds 64 KiB; a longer body is not an answer. */
const MAX_ANSWER_BYTES = 0xffff;
const DNS_MESSAGE = 'application/dns-message';

/**
 * POSTs one wire-format query to the endpoint and hands back the answer bytes, or null when the
 * endpoint answers another status than 200. The query goes on a client of its own that resolves
 * the endpoint's host with the system resolver and verifies its certificate in the ordinary way;
 * the client is closed, its connection dropped, before this returns or fails.
 */
export async function sendDohQuery(endpointUrl: string, message: Uint8Array, ca: readonly string[] | undefined): Promise<Uint8Array | null> {
  const agent = new Agent({
    connect: { timeout: QUERY_STAGE_TIMEOUT_MS, ...(ca ? { ca: [...ca] } : {}) },
    headersTimeout: QUERY_STAGE_TIMEOUT_MS,
    bodyTimeout: QUERY_STAGE_TIMEOUT_MS,
  });
  try {
    const response = await request(endpointUrl, {
      dispatcher: agent,
      method: 'POST',
      headers: { 'Content-Type': DNS_MESSAGE, Accept: DNS_MESSAGE, 'Content-Length': String(message.length) },
      body: message,
    });
    if (response.statusCode !== 200) {
      await response.body.dump().catch(() => undefined);
      return null;
    }
    const chunks: Buffer[] = [];
    let total = 0;
    for await (const chunk of response.body as AsyncIterable<Buffer>) {
      total += chunk.length;
      if (total > MAX_ANSWER_BYTES) {
        response.body.destroy();
        throw new Error(`answer of ${endpointUrl} is over ${MAX_ANSWER_BYTES} bytes`);
      }
      chunks.push(chunk);
    }
    return new Uint8Array(Buffer.concat(chunks));
  } finally {
    await agent.destroy().catch(() => undefined);
  }
}
