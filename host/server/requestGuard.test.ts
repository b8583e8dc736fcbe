/*
 * Sends raw HTTP requests to a running test host to pin down whom it answers. The accepted cases
 * set the baseline: a loopback Host, this run's token and the app's own origin. The refused ones
 * then depart from it, and each must get a 403 that gives nothing away.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BOOTSTRAP_ELEMENT_ID, HOST_TOKEN_HEADER, HostRoutes } from '../../protocol/hostProtocol.ts';
import { startTestHost, type TestHost } from '../../testing/startTestHost.ts';

let test: TestHost;
beforeAll(async () => {
  test = await startTestHost();
});
afterAll(() => test.dispose());

/** A raw request, so Host, Origin and the fetch metadata can be set as a foreign page would. */
function call(path: string, headers: Record<string, string>, method = 'GET'): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: test.host.port, path, method, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    // The body is a harmless native call, so an accepted POST has a real result to show and a
    // refused one can be told apart from it.
    req.end(method === 'POST' ? '{"channel":"vyr/native","method":"apkDir"}' : undefined);
  });
}

describe('host request guard', () => {
  // A function, because the port and token exist only once beforeAll has run, while describe
  // bodies run earlier, during collection.
  const own = () => ({ Host: `127.0.0.1:${test.host.port}`, [HOST_TOKEN_HEADER]: test.host.token });

  it('serves the page with its bootstrap to the loopback address under either loopback name', async () => {
    for (const host of [`127.0.0.1:${test.host.port}`, `localhost:${test.host.port}`]) {
      // No token is sent here: the page is what hands the token out, so loading it can depend only
      // on the other checks.
      const page = await call('/', { Host: host });
      expect(page.status).toBe(200);
      expect(page.body).toContain(`id="${BOOTSTRAP_ELEMENT_ID}"`);
      expect(page.body).toContain(test.host.token);
    }
  });

  it('answers a host call that carries the token from the app origin', async () => {
    const answer = await call(HostRoutes.channel, { ...own(), Origin: `http://127.0.0.1:${test.host.port}`, 'Sec-Fetch-Site': 'same-origin' }, 'POST');
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toMatchObject({ outcome: 'result' });
  });

  it.each([
    ['without the token', { [HOST_TOKEN_HEADER]: '' }],
    ['with a wrong token', { [HOST_TOKEN_HEADER]: 'x'.repeat(43) }],
    ['from a foreign origin', { Origin: 'http://evil.example' }],
    ['from another loopback port', { Origin: 'http://127.0.0.1:1' }],
    ['sent cross-site', { 'Sec-Fetch-Site': 'cross-site' }],
    ['under a foreign host name (DNS rebinding)', { Host: `evil.example:${0}` }],
  ])('refuses a host call %s', async (_case, change) => {
    // The changed header is spread last and replaces its valid counterpart, while the rest stays
    // acceptable. The 403 is therefore down to that one header.
    const answer = await call(HostRoutes.channel, { ...own(), ...change }, 'POST');
    expect(answer.status).toBe(403);
    expect(answer.body).not.toContain('result');
  });

  it('keeps the page and its token from a rebinding name', async () => {
    const page = await call('/', { Host: `attacker.example:${test.host.port}` });
    expect(page.status).toBe(403);
    expect(page.body).not.toContain(test.host.token);
  });

  it('gives no CORS permission to other origins', async () => {
    // Host and token are valid here, so it is the foreign Origin that gets the preflight refused.
    const preflight = await call(HostRoutes.prefsSnapshot, { ...own(), Origin: 'http://evil.example', 'Access-Control-Request-Method': 'GET' }, 'OPTIONS');
    expect(preflight.status).toBe(403);
  });

  it('does not serve files outside the app folder', async () => {
    // The path goes out exactly as written. Split at "/" before decoding, it is one segment that
    // decodes to "../../../etc/passwd", and StaticUi turns down a segment containing a slash.
    const escape = await call('/..%2f..%2f..%2fetc%2fpasswd', { Host: `127.0.0.1:${test.host.port}` });
    expect(escape.body).not.toContain('root:');
  });
});
