import type { HostConnection } from './HostConnection.ts';

let current: HostConnection | null = null;

/** Sets the process-wide host connection; start-up does this first, tests with their own host. */
export function setAppHost(host: HostConnection): void {
  current = host;
}

/** The process-wide host connection. */
export function appHost(): HostConnection {
  if (!current) throw new Error('no host connection: start-up has not run');
  return current;
}
