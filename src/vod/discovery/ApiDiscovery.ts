import type { HostConnection } from '../../core/hostLink/HostConnection.ts';
import type { HttpClient } from '../../core/net/HttpClient.ts';
import { jsonText, ownField } from '../../core/records/jsonFields.ts';
import { stripQuotesAndSpaces } from '../../live/stripQuotesAndSpaces.ts';
import { probeAnswerMap } from '../answers/probeReaders.ts';
import { probeGet } from '../profiling/probeGet.ts';
import { PROBE_TIME_LIMIT_MS, probeHttpClient } from '../profiling/probeHttpClient.ts';
import type { ProbeFetch, ProfileProbeResponse } from '../profiling/ProfileProbeResponse.ts';
import { discoveryCandidates } from './discoveryCandidates.ts';
import { DiscoveryMessages } from './discoveryMessages.ts';
import { DiscoveryResult } from './DiscoveryResult.ts';
import { DISCOVERY_BUDGET_MS, DISCOVERY_MAX_REQUESTS, DiscoveryRun } from './DiscoveryRun.ts';
import { extractApiCandidates } from './extractApiCandidates.ts';
import { KNOWN_INTERFACE_HOSTS } from './knownInterfaceHosts.ts';
import { looksLikeXmlList } from './looksLikeXmlList.ts';

export interface ApiDiscoveryOptions {
  /** The GET every request goes through; the discovery's own by default. */
  fetch?: ProbeFetch;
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
  readonly fetch: ProbeFetch;
  private readonly options: ApiDiscoveryOptions;
  private http: HttpClient | null = null;
  private activeRuns = 0;

  constructor(
    private readonly host: HostConnection,
    options: ApiDiscoveryOptions = {},
  ) {
    this.options = options;
    this.fetch = options.fetch ?? ((address) => this.get(address));
  }

  /** One GET; never rejects. */
  get(address: string): Promise<ProfileProbeResponse> {
    this.http ??= probeHttpClient(this.host, 'interface discovery', this.options.timeLimitMs ?? PROBE_TIME_LIMIT_MS);
    return probeGet(this.http, address);
  }

  /** Never rejects: a bad input or a site without a found interface gives a failure text. */
  async discover(input: string): Promise<DiscoveryResult> {
    const run = new DiscoveryRun(this.fetch, this.options.budgetMs ?? DISCOVERY_BUDGET_MS, this.options.maxRequests ?? DISCOVERY_MAX_REQUESTS);
    this.activeRuns += 1;
    try {
      return await this.search(stripQuotesAndSpaces(input), run);
    } catch {
      return DiscoveryResult.failed(run.outOfBudget ? DiscoveryMessages.outOfBudget : DiscoveryMessages.notFound);
    } finally {
      this.activeRuns -= 1;
      // The host keeps a client until it is closed; a discovery's client is of no use afterwards.
      if (this.activeRuns === 0) this.releaseClient();
    }
  }

  private async search(address: string, run: DiscoveryRun): Promise<DiscoveryResult> {
    const site = parseSiteAddress(address);
    if (!site) return DiscoveryResult.failed(DiscoveryMessages.badInput);
    const { origin, url } = site;
    if (looksLikeInterface(url) && (await this.verify(address, run))) return DiscoveryResult.found(origin, address);
    const paired = (this.options.knownHosts ?? KNOWN_INTERFACE_HOSTS).get(url.hostname.toLowerCase());
    const fixed = discoveryCandidates(url, paired ?? null);
    for (const candidate of fixed.beforePages) {
      if (await this.verify(candidate, run)) return DiscoveryResult.found(address, candidate);
    }
    for (const page of pagesOf(address, origin)) {
      const text = pageText(await run.get(page));
      if (text === '') continue;
      for (const candidate of extractApiCandidates(text, origin, url.protocol.slice(0, -1))) {
        if (await this.verify(candidate, run)) return DiscoveryResult.found(address, candidate);
      }
    }
    for (const candidate of fixed.afterPages) {
      if (await this.verify(candidate, run)) return DiscoveryResult.found(address, candidate);
    }
    return DiscoveryResult.failed(run.outOfBudget ? DiscoveryMessages.outOfBudget : DiscoveryMessages.notFound, address);
  }

  /** Whether the candidate answers a one-title list request with a list that is not empty. */
  private async verify(candidate: string, run: DiscoveryRun): Promise<boolean> {
    let probe: URL;
    try {
      probe = new URL(candidate);
    } catch {
      return false;
    }
    if (probe.hostname === '') return false;
    for (const [name, value] of [['ac', 'list'], ['pg', '1'], ['limit', '1']]) probe.searchParams.set(name, value);
    const answer = await run.get(probe.toString());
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

/** The page as text; a decoded JSON answer by its text form, no answer as the empty text. */
function pageText(answer: ProfileProbeResponse | null): string {
  const body = answer?.body;
  if (typeof body === 'string') return body;
  return body === null || body === undefined ? '' : jsonText(body);
}
