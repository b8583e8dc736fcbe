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
import { looksLikeClosedInterface } from './looksLikeClosedInterface.ts';
import { looksLikeXmlList } from './looksLikeXmlList.ts';
import { withoutXmlFormat } from './withoutXmlFormat.ts';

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
      return await this.search(withoutXmlFormat(stripQuotesAndSpaces(input)), run);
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
    let closedSeen = false;
    const verified = async (candidate: string) => {
      const verdict = await this.verify(candidate, run);
      closedSeen ||= verdict === 'closed';
      return verdict === 'found';
    };
    if (looksLikeInterface(url)) {
      if (await verified(address)) return DiscoveryResult.found(origin, address);
      // The user named the interface itself, and the site says it is switched off.
      if (closedSeen) return DiscoveryResult.failed(DiscoveryMessages.closed, address);
    }
    const paired = (this.options.knownHosts ?? KNOWN_INTERFACE_HOSTS).get(url.hostname.toLowerCase());
    const fixed = discoveryCandidates(url, origin, paired ?? null);
    for (const candidate of fixed.beforePages) {
      if (await verified(candidate)) return DiscoveryResult.found(address, candidate);
    }
    for (const page of pagesOf(address, origin)) {
      const text = bodyText((await run.get(page))?.body);
      if (text === '') continue;
      for (const candidate of extractApiCandidates(text, origin, url.protocol.slice(0, -1))) {
        if (await verified(candidate)) return DiscoveryResult.found(address, candidate);
      }
    }
    for (const candidate of fixed.afterPages) {
      if (await verified(candidate)) return DiscoveryResult.found(address, candidate);
    }
    const failure = closedSeen ? DiscoveryMessages.closed : run.exceeded ? DiscoveryMessages.outOfBudget : DiscoveryMessages.notFound;
    return DiscoveryResult.failed(failure, address);
  }

  /**
   * Whether the candidate answers a one-title list request with a list that is not empty, or says
   * in a bare word of text that its interface is switched off.
   */
  private async verify(candidate: string, run: ProbeBudget): Promise<'found' | 'closed' | 'none'> {
    if (!URL.canParse(candidate) || new URL(candidate).hostname === '') return 'none';
    const answer = await run.get(withQueryParameters(candidate, { ac: 'list', pg: '1', limit: '1' }));
    if (!answer || answer.error !== null || answer.status < 200 || answer.status > 399) return 'none';
    if (typeof answer.body === 'string' && looksLikeXmlList(answer.body)) return 'found';
    const list = ownField(probeAnswerMap(answer) ?? {}, 'list');
    if (Array.isArray(list) && list.length > 0) return 'found';
    return looksLikeClosedInterface(answer) ? 'closed' : 'none';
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
