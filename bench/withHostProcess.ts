import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { HostConnection } from '../src/core/hostLink/HostConnection.ts';

/**
 * Runs the work against a host on a fresh data folder. The host runs in a process of its own, as
 * beside the page, so that its work is not counted in the page's tasks; it is stopped and its
 * folder removed afterwards.
 */
export async function withHostProcess<T>(folderPrefix: string, work: (connection: HostConnection) => Promise<T>): Promise<T> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), folderPrefix));
  const host = spawn(process.execPath, ['--import', 'tsx', path.resolve('testing/hostProcess.ts'), dataDir], { stdio: ['ignore', 'pipe', 'inherit'] });
  try {
    const first = await createInterface({ input: host.stdout })[Symbol.asyncIterator]().next();
    const { url, token } = JSON.parse(String(first.value)) as { url: string; token: string };
    return await work(new HostConnection(url, token));
  } finally {
    const exited = new Promise((resolve) => host.once('exit', resolve));
    host.kill();
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  }
}
