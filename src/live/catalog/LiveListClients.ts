import type { HostConnection } from '../../core/hostLink/HostConnection.ts';
import type { HttpClient } from '../../core/net/HttpClient.ts';
import { prepareHttpClient } from '../../core/net/prepareHttpClient.ts';

/** How long a list fetch may wait to connect and between received data. */
export interface LiveListTimeouts {
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
}

/** Subscriptions are single lists that may be large and slow to serve. */
export const SUBSCRIPTION_TIMEOUTS: LiveListTimeouts = { connectTimeoutMs: 15_000, receiveTimeoutMs: 15_000 };
/** An index may name hundreds of lists, so a dead one must not hold the expansion up for long. */
export const TVBOX_TIMEOUTS: LiveListTimeouts = { connectTimeoutMs: 8_000, receiveTimeoutMs: 8_000 };

/**
 * Opens the HTTP clients of the remote lists. Each fetch run opens its own and closes it when the
 * run ends; certificates are validated normally and the host applies DNS over HTTPS when it is on.
 */
export class LiveListClients {
  constructor(
    private readonly host: HostConnection,
    private readonly subscriptionTimeouts: LiveListTimeouts = SUBSCRIPTION_TIMEOUTS,
    private readonly tvBoxTimeouts: LiveListTimeouts = TVBOX_TIMEOUTS,
  ) {}

  subscriptionClient(): HttpClient {
    return this.open('live subscriptions', this.subscriptionTimeouts);
  }

  tvBoxClient(): HttpClient {
    return this.open('tvbox indexes', this.tvBoxTimeouts);
  }

  private open(purpose: string, timeouts: LiveListTimeouts): HttpClient {
    return prepareHttpClient(this.host, {
      purpose,
      connectTimeoutMs: timeouts.connectTimeoutMs,
      sendTimeoutMs: timeouts.connectTimeoutMs,
      receiveTimeoutMs: timeouts.receiveTimeoutMs,
    });
  }
}
