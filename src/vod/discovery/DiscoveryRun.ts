import type { ProbeFetch, ProfileProbeResponse } from '../profiling/ProfileProbeResponse.ts';

/** After this long a discovery sends nothing more. */
export const DISCOVERY_BUDGET_MS = 10_000;
/** Nor after this many requests. */
export const DISCOVERY_MAX_REQUESTS = 24;

/**
 * The budget of one discovery: its stopwatch and request count. Every discovery has its own, so a
 * long import that discovers line after line gives each line the full budget.
 */
export class DiscoveryRun {
  timedOut = false;
  capped = false;
  requests = 0;
  private readonly startedAt = performance.now();

  constructor(
    private readonly fetch: ProbeFetch,
    private readonly budgetMs = DISCOVERY_BUDGET_MS,
    private readonly maxRequests = DISCOVERY_MAX_REQUESTS,
  ) {}

  /** Whether the budget ran out before the run was done. */
  get outOfBudget(): boolean {
    return this.timedOut || this.capped;
  }

  /** The answer, or none once the time or the request count is used up. */
  async get(address: string): Promise<ProfileProbeResponse | null> {
    if (this.elapsedMs() >= this.budgetMs) {
      this.timedOut = true;
      return null;
    }
    if (this.requests >= this.maxRequests) {
      this.capped = true;
      return null;
    }
    this.requests += 1;
    const response = await this.fetch(address);
    if (this.elapsedMs() >= this.budgetMs) this.timedOut = true;
    return response;
  }

  private elapsedMs(): number {
    return performance.now() - this.startedAt;
  }
}
