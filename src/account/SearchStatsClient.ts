import type { HostConnection } from '../core/hostLink/HostConnection.ts';
import { LightHttpRequest, type LightHttpResponse } from '../core/net/LightHttpRequest.ts';
import { deploymentSettings } from '../core/settings/deploymentSettings.ts';

export type LightRequestSender = (request: LightHttpRequest) => Promise<LightHttpResponse>;

/**
 * Client of the account service's search statistics. With no service address configured it is
 * switched off and never sends anything.
 */
export class SearchStatsClient {
  readonly baseUrl: string;
  /** Keywords already reported in this run, normalised. */
  readonly reported = new Set<string>();
  readonly send: LightRequestSender;

  constructor(host: HostConnection, baseUrl: string = deploymentSettings().accountBaseUrl) {
    this.baseUrl = baseUrl.trim();
    this.send = (request) => request.send(host);
  }

  get configured(): boolean {
    return this.baseUrl !== '';
  }

  /** The service's address of a path under "/api/v1", with the query's entries as parameters. */
  urlFor(path: string, query?: Readonly<Record<string, string>>): string {
    const url = new URL(`${this.baseUrl.replace(/\/$/, '')}/api/v1${path}`);
    for (const [name, value] of Object.entries(query ?? {})) url.searchParams.set(name, value);
    return url.toString();
  }
}
