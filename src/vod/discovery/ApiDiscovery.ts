import type { HostConnection } from '../../core/hostLink/HostConnection.ts';
import type { HttpClient } from '../../core/net/HttpClient.ts';
import { ownField } from '../../core/records/jsonFields.ts';
import { stripQuotesAndSpaces } from '../../live/stripQuotesAndSpaces.ts';
import { probeAnswerMap } from '../answers/probeReaders.ts';
import { withQueryParameters } from '../answers/withQueryParameters.ts';
import { bodyText } from '../classifyApiFailure.ts';
import { probeGet } from '../profiling/probeGet.ts';
import { ProbeBudget } from '../profiling/ProbeBudget.ts';
import { PROBE_TIME_LIMIT_MS, probeHttpClient } from '../profiling/probeHttpClient.ts';
import type { ProfileProbeResponse } from '../profiling/ProfileProbeResponse.ts';
import { discoveryCandidates } from './discoveryCandidates.ts';
import { DiscoveryMessages } from './discoveryMessages.ts';
import { DiscoveryResult } from './DiscoveryResult.ts';
import { extractApiCandidates } from './extractApiCandidates.ts';
import { KNOWN_INTERFACE_HOSTS } from './knownInterfaceHosts.ts';
import { looksLikeXmlList } from './looksLikeXmlList.ts';

/** After this long a discovery sends nothing more. */
export const DISCOVERY_BUDGET_MS = 10_000;
/** Nor after this many requests. */
export const DISCOVERY_MAX_REQUESTS = 24;

export interface ApiDiscoveryOptions {
  budgetMs?: number;
  maxRequests?: number;
  /** Connect and receive limit of the discovery's own GET. */
  timeLimitMs?: number;
  /** Site host → the host of its interface. */
  knownHosts?: ReadonlyMap<string, string>;
}

/**
 * Turns a site address into a verified collection-interface address: the address itself, a site
 * known to serve its interface elsewhere, the usual paths, addresses named in the site's pages and
 * the usual sub-domains, in that order, within 10 s and 24 requests. Make one for each use.
 */
export class ApiDiscovery {
  private http: HttpClient | null = null;
  private activeRuns = 0;

  constructor(
    private readonly host: HostConnection,
    private readonly options: ApiDiscoveryOptions = {},
  ) {}

  /** One GET; never rejects. */
  get(address: string): Promise<ProfileProbeResponse> {
    this.http ??= probeHttpClient(this.host, 'interface discovery', this.options.timeLimitMs ?? PROBE_TIME_LIMIT_MS);
    return probeGet(this.http, address);
  }

  /** Never rejects: a bad input or a site without a found interface gives a failure text. */
  async discover(input: string): Promise<DiscoveryResult> {
    // Every discovery has its own budget, so a long import that discovers line after line gives each line the full budget.
    const run = new ProbeBudget(
      (address) => this.get(address),
      this.options.budgetMs ?? DISCOVERY_BUDGET_MS,
      this.options.maxRequests ?? DISCOVERY_MAX_REQUESTS,
    );
    this.activeRuns += 1;
    try {
      return await this.search(stripQuotesAndSpaces(input), run);
    } catch {
      return DiscoveryResult.failed(run.exceeded ? DiscoveryMessages.outOfBudget : DiscoveryMessages.notFound);
    } finally {
      this.activeRuns -= 1;
      // The host keeps a client until it is closed; a discovery's client is of no use afterwards.
      if (this.activeRuns === 0) this.releaseClient();
    }
  }

  private async search(address: string, run: ProbeBudget): Promise<DiscoveryResult> {
    const site = parseSiteAddress(address);
    if (!site) return DiscoveryResult.failed(DiscoveryMessages.badInput);
    const { origin, url } = site;
    if (looksLikeInterface(url) && (await this.verify(address, run))) return DiscoveryResult.found(origin, address);
    const paired = (this.options.knownHosts ?? KNOWN_INTERFACE_HOSTS).get(url.hostname.toLowerCase());
    const fixed = discoveryCandidates(url, origin, paired ?? null);
    for (const candidate of fixed.beforePages) {
      if (await this.verify(candidate, run)) return DiscoveryResult.found(address, candidate);
    }
    for (const page of pagesOf(address, origin)) {
      const text = bodyText((await run.get(page))?.body);
      if (text === '') continue;
      for (const candidate of extractApiCandidates(text, origin, url.protocol.slice(0, -1))) {
        if (await this.verify(candidate, run)) return DiscoveryResult.found(address, candidate);
      }
    }
    for (const candidate of fixed.afterPages) {
      if (await this.verify(candidate, run)) return DiscoveryResult.found(address, candidate);
    }
    return DiscoveryResult.failed(run.exceeded ? DiscoveryMessages.outOfBudget : DiscoveryMessages.notFound, address);
  }

  /** Whether the candidate answers a one-title list request with a list that is not empty. */
  private async verify(candidate: string, run: ProbeBudget): Promise<boolean> {
    if (!URL.canParse(candidate) || new URL(candidate).hostname === '') return false;
    const answer = await run.get(withQueryParameters(candidate, { ac: 'list', pg: '1', limit: '1' }));
    if (!answer || answer.error !== null || answer.status < 200 || answer.status > 399) return false;
    if (typeof answer.body === 'string' && looksLikeXmlList(answer.body)) return true;
    const list = ownField(probeAnswerMap(answer) ?? {}, 'list');
    return Array.isArray(list) && list.length > 0;
  }

  private releaseClient(): void {
    const http = this.http;
    this.http = null;
    void http?.close();
  }
}

/** The address when it is an http or https address with a host, with its origin (scheme, host, port). */
function parseSiteAddress(address: string): { url: URL; origin: string } | null {
  if (!address.startsWith('http://') && !address.startsWith('https://')) return null;
  try {
    const url = new URL(address);
    return url.hostname === '' ? null : { url, origin: `${url.protocol}//${url.host}` };
  } catch {
    return null;
  }
}

function looksLikeInterface(url: URL): boolean {
  const path = url.pathname.toLowerCase();
  return ['api.php', 'provide/vod', 'apijson'].some((marker) => path.includes(marker)) || url.searchParams.has('ac');
}

/** The address itself, then the site's front page when that is another page. */
function pagesOf(address: string, origin: string): string[] {
  const front = `${origin}/`;
  const bare = (page: string) => page.trim().replace(/\/+$/, '');
  return bare(address) === bare(front) ? [address] : [address, front];
}
