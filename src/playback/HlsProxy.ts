import { HlsProxyRoutes, type HlsProxyStarted } from '../../protocol/hlsProxyProtocol.ts';
import { appHost } from '../core/hostLink/appHost.ts';
import type { HostConnection } from '../core/hostLink/HostConnection.ts';

/** The host could not bind the proxy's server socket. */
export class HlsProxyStartError extends Error {
  constructor(reason: string) {
    super(`HLS proxy did not start: ${reason}`);
    this.name = 'HlsProxyStartError';
  }
}

/** The page's handle on the process-wide local HLS proxy that the host runs on the loopback address. */
export class HlsProxy {
  private static current: HlsProxy | null = null;

  /** The listening port once `start` has completed. */
  port: number | null = null;

  constructor(private readonly host: HostConnection) {}

  /** The one proxy of the process, made on first use. */
  static get instance(): HlsProxy {
    HlsProxy.current ??= new HlsProxy(appHost());
    return HlsProxy.current;
  }

  static get exists(): boolean {
    return HlsProxy.current !== null;
  }

  /** Completes once the proxy listens; rejects with `HlsProxyStartError` when the host cannot bind it. */
  async start(): Promise<void> {
    if (this.port !== null) return;
    const answer = await this.host.postJson<HlsProxyStarted>(HlsProxyRoutes.start, {});
    if (!answer.ok) throw new HlsProxyStartError(answer.reason);
    this.port = answer.port;
  }
}
