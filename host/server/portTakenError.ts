/**
 * The error of a host whose port another program holds. A newcomer meets it when `npm start`
 * and `npm run demo` both want the default port, so it names the port and the ways to pick
 * another instead of Node's bare "EADDRINUSE".
 */
export function portTakenError(port: number, cause: unknown): Error {
  const next = port === 65535 ? port - 1 : port + 1;
  return new Error(
    [
      `[host] port ${port} on 127.0.0.1 is already taken (is the app or the demo already running?).`,
      `[host] choose another with --port ${next} (npm start -- --port ${next}), VYR_PORT=${next}, or 0 to let the system pick a free port.`,
    ].join('\n'),
    { cause },
  );
}

/** Whether listening failed because the port is in use. */
export function isPortTaken(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE';
}
