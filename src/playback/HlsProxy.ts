import {
  HlsProxyRoutes,
  hlsProxyTarget,
  type HlsAdFilterSwitch,
  type HlsProxyAck,
  type HlsProxyStart,
  type HlsProxyStarted,
  type HlsRequestHeadersRegistration,
} from '../../protocol/hlsProxyProtocol.ts';
import { appHost } from '../core/hostLink/appHost.ts';
import type { HostConnection } from '../core/hostLink/HostConnection.ts';
import { adFilterEnabled, onAdFilterChange } from './adFilterSetting.ts';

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
  /** Switch changes reach the host one after the other, so the last one wins there too. */
  private switchSent: Promise<void> = Promise.resolve();

  constructor(private readonly host: HostConnection) {}

  /** The one proxy of the process, made on first use. */
  static get instance(): HlsProxy {
    HlsProxy.current ??= new HlsProxy(appHost());
    return HlsProxy.current;
  }

  static get exists(): boolean {
    return HlsProxy.current !== null;
  }

  /**
   * Completes once the proxy listens, with the ad-filter switch as it stands; later changes of the
   * switch follow it to the host. Rejects with `HlsProxyStartError` when the host cannot bind it.
   */
  async start(): Promise<void> {
    if (this.port !== null) return;
    onAdFilterChange((enabled) => this.sendAdFilter(enabled));
    const request: HlsProxyStart = { adFilterEnabled: adFilterEnabled() };
    const answer = await this.host.postJson<HlsProxyStarted>(HlsProxyRoutes.start, request);
    if (!answer.ok) throw new HlsProxyStartError(answer.reason);
    this.port = answer.port;
  }

  /** The address at which the player fetches the upstream address through the proxy. */
  proxyUrlFor(upstreamUrl: string): string {
    if (this.port === null) throw new Error('HlsProxy not started');
    return `http://127.0.0.1:${this.port}${hlsProxyTarget(upstreamUrl)}`;
  }

  /**
   * Headers the proxy sends upstream for this address (exactly as it will be wrapped) and for every
   * address its playlists name: what the player would send itself but cannot without a preflight.
   * An empty set forgets the address. Call it before handing the proxied address to the player.
   */
  async registerRequestHeaders(upstreamUrl: string, headers: Readonly<Record<string, string>>): Promise<void> {
    const registration: HlsRequestHeadersRegistration = { url: upstreamUrl, headers: Object.entries(headers) };
    const answer = await this.host.postJson<HlsProxyAck>(HlsProxyRoutes.requestHeaders, registration);
    if (!answer.ok) throw new Error(`HLS proxy refused the request headers: ${answer.reason}`);
  }

  private sendAdFilter(enabled: boolean): void {
    const change: HlsAdFilterSwitch = { enabled };
    this.switchSent = this.switchSent
      .then(() => this.host.postJson<HlsProxyAck>(HlsProxyRoutes.adFilter, change))
      .then(
        () => undefined,
        (error: unknown) => console.debug(`[HlsProxy] setAdFilter 失败: ${error instanceof Error ? error.message : String(error)}`),
      );
  }
}
