/*
 * Sets up a throwaway DNS-over-HTTPS service on the loopback address, with certificates made by
 * openssl. A test makes the authority first, hands its key and certificate to a server, and gives
 * the CA file to the client that must accept them. The endpoint parses each question, logs it,
 * looks the name up in a map the test can still change, and encodes the answer as DNS bytes.
 * Server and authority are released separately.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type ServerOptions } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** A certificate authority made for one test run and a server certificate it signed. */
export interface TestAuthority {
  /** The authority's certificate as a PEM file, for the host's extra-CA setting. */
  caFile: string;
  tls: Pick<ServerOptions, 'key' | 'cert'>;
  dispose(): void;
}

/** Makes a test CA and a server certificate for the given DNS names (and 127.0.0.1) with openssl. */
export function makeTestAuthority(dnsNames: readonly string[]): TestAuthority {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vyr-ca-'));
  const file = (name: string) => path.join(dir, name);
  // Runs synchronously, so each step finds the files of the one before; a missing openssl or a
  // failing command throws.
  const run = (args: string[]) => execFileSync('openssl', args, { stdio: 'ignore' });
  // The -nodes option leaves the keys unencrypted, so openssl asks for no passphrase.
  const ecKey = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];
  run(['req', '-x509', ...ecKey, '-keyout', file('ca.key'), '-out', file('ca.pem'), '-days', '2', '-subj', '/CN=Test CA',
    '-addext', 'basicConstraints=critical,CA:TRUE', '-addext', 'keyUsage=critical,keyCertSign,cRLSign']);
  run(['req', ...ecKey, '-keyout', file('server.key'), '-out', file('server.csr'), '-subj', `/CN=${dnsNames[0]}`]);
  // Clients match the host against these names, and the endpoint's address uses the IP, so that
  // entry is needed too. For dns.test the text is DNS:dns.test,IP:127.0.0.1.
  const altNames = [...dnsNames.map((name) => `DNS:${name}`), 'IP:127.0.0.1'].join(',');
  writeFileSync(file('server.ext'), `subjectAltName=${altNames}\nextendedKeyUsage=serverAuth\n`);
  run(['x509', '-req', '-in', file('server.csr'), '-CA', file('ca.pem'), '-CAkey', file('ca.key'), '-CAcreateserial',
    '-out', file('server.pem'), '-days', '2', '-extfile', file('server.ext')]);
  return {
    caFile: file('ca.pem'),
    tls: { key: readFileSync(file('server.key')), cert: readFileSync(file('server.pem')) },
    // The key and certificate are already in memory, but caFile stops existing here.
    dispose: () => rmSync(dir, { recursive: true, force: true }),
  };
}

export interface RunningHttpsServer {
  port: number;
  close(): Promise<void>;
}

/** An HTTPS server on 127.0.0.1 that drops its open connections when closed. */
export async function startHttpsServer(
  tls: TestAuthority['tls'],
  handler: (req: IncomingMessage, res: ServerResponse) => void,
): Promise<RunningHttpsServer> {
  const server = createServer(tls, handler);
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system choose a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise((resolve) => {
        // The server's close calls back only after its connections have ended, so a kept-alive one
        // would hold it up.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** What the test endpoint answers for one name; IPv6 addresses are written with all eight groups. */
export interface DohZoneEntry {
  a?: string[];
  aaaa?: string[];
  ttl?: number;
}

export interface DohTestServer extends RunningHttpsServer {
  /** The endpoint address to configure. */
  url: string;
  /** Questions received, as "name TYPE", in order. */
  queries: string[];
  /**
   * The same map the endpoint reads for each question, so a change here affects the next answer.
   */
  zone: Map<string, DohZoneEntry>;
}

/** A DNS-over-HTTPS endpoint answering POSTed wire-format questions from a small zone. */
export async function startDohTestServer(tls: TestAuthority['tls'], zone: Record<string, DohZoneEntry>): Promise<DohTestServer> {
  const entries = new Map(Object.entries(zone));
  const queries: string[] = [];
  const server = await startHttpsServer(tls, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      if (req.method !== 'POST' || req.headers['content-type'] !== 'application/dns-message') {
        res.writeHead(415).end();
        return;
      }
      const question = Buffer.concat(chunks);
      const { name, type, end } = readQuestion(question);
      queries.push(`${name} ${type === 28 ? 'AAAA' : 'A'}`);
      // An unknown name, or one without addresses of the asked type, gets a successful answer with
      // no records, not a name error.
      const entry = entries.get(name) ?? {};
      const addresses = (type === 28 ? entry.aaaa : entry.a) ?? [];
      res.writeHead(200, { 'Content-Type': 'application/dns-message' });
      res.end(answerMessage(question.subarray(0, end), type, addresses, entry.ttl ?? 300));
    });
  });
  return { ...server, url: `https://127.0.0.1:${server.port}/dns-query`, queries, zone: entries };
}

/**
 * Labels start after the 12-byte header, each behind its length byte, and a zero byte ends the
 * name. For a.test the offset goes 12, 14, 19; the type is read at 20, and the end is 24, after
 * the two-byte class.
 */
function readQuestion(message: Buffer): { name: string; type: number; end: number } {
  const labels: string[] = [];
  let offset = 12;
  while (message[offset] !== 0) {
    labels.push(message.subarray(offset + 1, offset + 1 + message[offset]).toString('utf8'));
    offset += 1 + message[offset];
  }
  return { name: labels.join('.'), type: message.readUInt16BE(offset + 1), end: offset + 5 };
}

function answerMessage(question: Buffer, type: number, addresses: string[], ttl: number): Buffer {
  // A copy, so the request stays unchanged; it keeps the query's ID, by which a client matches the
  // answer.
  const header = Buffer.from(question.subarray(0, 12));
  // Marks a response without error, with recursion desired and available.
  header.writeUInt16BE(0x8180, 2);
  header.writeUInt16BE(addresses.length, 6);
  const records = addresses.map((address) => {
    // Each IPv6 group becomes two bytes, 2001 giving 0x20 and 0x01. The short form is not
    // expanded: ::1 would yield 6 bytes instead of 16.
    const data = type === 28 ? Buffer.from(address.split(':').flatMap((group) => [parseInt(group, 16) >> 8, parseInt(group, 16) & 0xff])) : Buffer.from(address.split('.').map(Number));
    const fixed = Buffer.alloc(12);
    // A compression pointer to offset 12, where the question's name begins, saves repeating the
    // name in each record.
    fixed.writeUInt16BE(0xc00c, 0);
    fixed.writeUInt16BE(type, 2);
    fixed.writeUInt16BE(1, 4);
    fixed.writeUInt32BE(ttl, 6);
    fixed.writeUInt16BE(data.length, 10);
    return Buffer.concat([fixed, data]);
  });
  return Buffer.concat([header, question.subarray(12), ...records]);
}
