/*
 * Holds a loopback port with a plain TCP server, then starts the host on that same port, first in
 * this process and then as a child process. Both ways must fail with the message that names the
 * port.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHost } from '../HostApp.ts';
import { readHostSettings } from '../settings/HostSettings.ts';

const run = promisify(execFile);

describe('a host whose port is taken', () => {
  let holder: Server;
  let port: number;
  let dataDir: string;

  beforeAll(async () => {
    holder = createServer();
    // Port 0 lets the system pick a free port, which the holder then keeps until both tests are
    // done.
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    port = (holder.address() as { port: number }).port;
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'vyr-port-'));
  });

  afterAll(async () => {
    await new Promise((resolve) => holder.close(resolve));
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('names the port and the ways to choose another', async () => {
    const settings = readHostSettings(['--port', String(port), '--data', dataDir], {});
    const failure = startHost({ settings, uiDir: dataDir, log: () => undefined });
    // Both expectations look at one promise, so the host is started only once.
    await expect(failure).rejects.toThrow(`port ${port} on 127.0.0.1 is already taken`);
    await expect(failure).rejects.toThrow(/--port \d+ .*VYR_PORT=\d+, or 0/);
  });

  it('makes `npm start` exit with that message and no stack trace', async () => {
    const child = run(process.execPath, ['--import', 'tsx', path.resolve('host/main.ts'), '--port', String(port), '--data', dataDir]);
    // An exit with success becomes null, which then fails the check of the exit code below.
    const failure = (await child.then(
      () => null,
      (error: unknown) => error,
    )) as { code: number; stdout: string; stderr: string } | null;
    expect(failure?.code).toBe(1);
    expect(failure?.stderr).toContain(`port ${port} on 127.0.0.1 is already taken`);
    // Stack frames are the indented lines that begin with "at".
    expect(failure?.stderr).not.toMatch(/^\s+at /m);
    expect(failure?.stdout).not.toContain('building the app');
  });
});
