import { spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { HostConnection } from '../src/core/hostLink/HostConnection.ts';

const hostProcessScript = path.join(path.dirname(fileURLToPath(import.meta.url)), 'hostProcess.ts');

export interface HostProcess {
  /** The page's connection to the host, as the served page would make it. */
  connection: HostConnection;
  /** Kills the host at once (SIGKILL), as a crash would, and waits until it has gone; nothing once it has. */
  kill(): Promise<void>;
}

/** A real host on the data folder in a process of its own, for tests that kill it. */
export async function spawnHostProcess(dataDir: string): Promise<HostProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', hostProcessScript, dataDir], { stdio: ['ignore', 'pipe', 'inherit'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const kill = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGKILL');
    await exited;
  };
  try {
    const { value: line } = await createInterface({ input: child.stdout })[Symbol.asyncIterator]().next();
    const { url, token } = JSON.parse(line as string) as { url: string; token: string };
    return { connection: new HostConnection(url, token), kill };
  } catch (error) {
    await kill();
    throw error;
  }
}
