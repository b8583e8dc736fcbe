import type { HostConnection } from '../../core/hostLink/HostConnection.ts';
import { dohConfigurationSettled } from '../../core/net/configureDoh.ts';
import type { HttpClient } from '../../core/net/HttpClient.ts';
import { withQueryParameters } from '../answers/withQueryParameters.ts';
import { probeGet } from './probeGet.ts';
import { PROBE_TIME_LIMIT_MS, probeHttpClient } from './probeHttpClient.ts';
import type { ProbeFetch, ProfileProbeResponse } from './ProfileProbeResponse.ts';

/** After this long a profiling run sends nothing more. */
export const PROFILE_BUDGET_MS = 8_000;

export interface ProfileProbeClientOptions {
  /** The GET every probe goes through; the client's own by default. */
  fetch?: ProbeFetch;
  budgetMs?: number;
  /** Connect and receive limit of the client's own GET. */
  timeLimitMs?: number;
}

/**
 * Sends the probes of profiling runs. One client serves the VOD state for its whole life and
 * several runs at once; each run keeps its own stopwatch and budget in a `ProfileProbeRun`.
 */
export class ProfileProbeClient {
  readonly fetch: ProbeFetch;
  readonly budgetMs: number;
  private readonly timeLimitMs: number;
  private http: HttpClient | null = null;
  /** The DNS-over-HTTPS configuration the HTTP client was made under. */
  private httpDoh: Promise<void> | null = null;

  constructor(
    private readonly host: HostConnection,
    options: ProfileProbeClientOptions = {},
  ) {
    this.fetch = options.fetch ?? ((address) => this.get(address));
    this.budgetMs = options.budgetMs ?? PROFILE_BUDGET_MS;
    this.timeLimitMs = options.timeLimitMs ?? PROBE_TIME_LIMIT_MS;
  }

  /**
   * One GET; never rejects. The HTTP client is made again once the DNS-over-HTTPS settings change,
   * since a client's name resolution is fixed when it is made; the old one finishes what it carries.
   */
  get(address: string): Promise<ProfileProbeResponse> {
    const doh = dohConfigurationSettled();
    if (this.http === null || this.httpDoh !== doh) {
      this.http = probeHttpClient(this.host, 'source profiling', this.timeLimitMs);
      this.httpDoh = doh;
    }
    return probeGet(this.http, address);
  }

  /** Starts the stopwatch of one run against the source's interface address. */
  startRun(apiUrl: string): ProfileProbeRun {
    return new ProfileProbeRun(this, apiUrl);
  }
}

/** The stopwatch and budget of one profiling run; its requests go one after another. */
export class ProfileProbeRun {
  budgetExceeded = false;
  private readonly startedAt = performance.now();

  constructor(
    private readonly client: ProfileProbeClient,
    readonly apiUrl: string,
  ) {}

  elapsedMs(): number {
    return performance.now() - this.startedAt;
  }

  /**
   * The answer, or none once the budget is used up. The budget counts requests started, not
   * their length: one started just in time still runs to its own limits.
   */
  async getInBudget(address: string): Promise<ProfileProbeResponse | null> {
    if (this.elapsedMs() >= this.client.budgetMs) {
      this.budgetExceeded = true;
      return null;
    }
    const response = await this.client.fetch(address);
    if (this.elapsedMs() >= this.client.budgetMs) this.budgetExceeded = true;
    return response;
  }

  /**
   * Asks the interface with the parameters set (replacing any of the same name), once more when the
   * first answer does not pass the test; answers the first that passes, else the first there is.
   */
  async getAccepted(parameters: Readonly<Record<string, string>>, accept: (answer: ProfileProbeResponse) => boolean): Promise<ProfileProbeResponse | null> {
    const address = withQueryParameters(this.apiUrl, parameters);
    const first = await this.getInBudget(address);
    if (first && accept(first)) return first;
    const second = await this.getInBudget(address);
    if (second && accept(second)) return second;
    return first ?? second;
  }
}
