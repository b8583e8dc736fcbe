import type { HostConnection } from '../../core/hostLink/HostConnection.ts';
import { dohConfigurationSettled } from '../../core/net/configureDoh.ts';
import type { HttpClient } from '../../core/net/HttpClient.ts';
import { withQueryParameters } from '../answers/withQueryParameters.ts';
import { probeGet } from './probeGet.ts';
import { PROBE_TIME_LIMIT_MS, probeHttpClient } from './probeHttpClient.ts';
import { ProbeBudget } from './ProbeBudget.ts';
import type { ProfileProbeResponse } from './ProfileProbeResponse.ts';

/** After this long a profiling run sends nothing more. */
export const PROFILE_BUDGET_MS = 8_000;

export interface ProfileProbeClientOptions {
  budgetMs?: number;
  /** Connect and receive limit of the client's own GET. */
  timeLimitMs?: number;
}

/**
 * Sends the probes of profiling runs. One client serves the VOD state for its whole life and
 * several runs at once; each run keeps its own stopwatch and budget in a `ProfileProbeRun`.
 */
export class ProfileProbeClient {
  readonly budgetMs: number;
  private readonly timeLimitMs: number;
  private http: HttpClient | null = null;
  /** The DNS-over-HTTPS configuration the HTTP client was made under. */
  private httpDoh: Promise<void> | null = null;

  constructor(
    private readonly host: HostConnection,
    options: ProfileProbeClientOptions = {},
  ) {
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

/** A profiling run's answer, with whether it passed the run's test. */
export interface AcceptedAnswer {
  readonly answer: ProfileProbeResponse | null;
  readonly accepted: boolean;
}

/** The stopwatch and budget of one profiling run; its requests go one after another. */
export class ProfileProbeRun extends ProbeBudget {
  constructor(
    client: ProfileProbeClient,
    readonly apiUrl: string,
  ) {
    super((address) => client.get(address), client.budgetMs);
  }

  /**
   * Asks the interface with the parameters set (replacing any of the same name), once more when the
   * first answer does not pass the test; answers the first that passes, else the first there is.
   */
  async getAccepted(parameters: Readonly<Record<string, string>>, accept: (answer: ProfileProbeResponse) => boolean): Promise<AcceptedAnswer> {
    const address = withQueryParameters(this.apiUrl, parameters);
    const first = await this.get(address);
    if (first && accept(first)) return { answer: first, accepted: true };
    const second = await this.get(address);
    if (second && accept(second)) return { answer: second, accepted: true };
    return { answer: first ?? second, accepted: false };
  }
}
