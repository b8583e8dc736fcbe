import type { ProbeFetch, ProfileProbeResponse } from './ProfileProbeResponse.ts';

/**
 * The stopwatch of one run of probes, with an optional cap on the requests it sends. The budget
 * counts requests started, not their length: one started just in time still runs to its own limits.
 */
export class ProbeBudget {
  private usedUp = false;
  private requests = 0;
  private readonly startedAt = performance.now();

  constructor(
    private readonly fetch: ProbeFetch,
    private readonly budgetMs: number,
    private readonly maxRequests = Number.POSITIVE_INFINITY,
  ) {}

  /** Whether the time or the request count ran out before the run was done. */
  get exceeded(): boolean {
    return this.usedUp;
  }

  elapsedMs(): number {
    return performance.now() - this.startedAt;
  }

  /** The answer, or none once the time or the request count is used up. */
  async get(address: string): Promise<ProfileProbeResponse | null> {
    if (this.elapsedMs() >= this.budgetMs || this.requests >= this.maxRequests) {
      this.usedUp = true;
      return null;
    }
    this.requests += 1;
    const response = await this.fetch(address);
    if (this.elapsedMs() >= this.budgetMs) this.usedUp = true;
    return response;
  }
}
