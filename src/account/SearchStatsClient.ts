import type { HostConnection } from '../core/hostLink/HostConnection.ts';
import { API_PREFIX } from './api/buildSignedRequest.ts';
import { LightHttpRequest, type LightHttpResponse } from '../core/net/LightHttpRequest.ts';
import { asJsonObject, ownField } from '../core/records/jsonFields.ts';
import { deploymentSettings } from '../core/settings/deploymentSettings.ts';
import { normalizeSearchKeyword } from './normalizeSearchKeyword.ts';
import { readCloudEnvelopeData } from './readCloudReply.ts';
import type { SearchHotRange } from './SearchHotRange.ts';

export type LightRequestSender = (request: LightHttpRequest) => Promise<LightHttpResponse>;

/** How many hot keywords the service is asked for. */
export const HOT_KEYWORD_LIMIT = 40;

/**
 * Client of the account service's search statistics. With no service address configured it is
 * switched off and never sends anything. Its requests are neither signed nor tied to the account.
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
    const url = new URL(`${this.baseUrl.replace(/\/$/, '')}${API_PREFIX}${path}`);
    for (const [name, value] of Object.entries(query ?? {})) url.searchParams.set(name, value);
    return url.toString();
  }

  /**
   * Reports a searched keyword once per run: true when the service accepted it. The keyword counts
   * as reported before the request goes out, so a failed report is not repeated either.
   */
  async reportSearch(keyword: string): Promise<boolean> {
    if (!this.configured) return false;
    const kw = normalizeSearchKeyword(keyword);
    if (kw === '' || this.reported.has(kw)) return false;
    this.reported.add(kw);
    try {
      const request = new LightHttpRequest(
        this.urlFor('/search/report'),
        'POST',
        { 'Content-Type': 'application/json; charset=utf-8' },
        JSON.stringify({ v: 1, kw }),
      );
      return (await this.send(request)).succeeded;
    } catch {
      return false;
    }
  }

  /** The service's hot keywords of the period, in its order; empty when it cannot say. */
  async fetchHotKeywords(range: SearchHotRange): Promise<string[]> {
    if (!this.configured) return [];
    try {
      const url = this.urlFor('/search/hot', { range: range.name, limit: String(HOT_KEYWORD_LIMIT) });
      const response = await this.send(new LightHttpRequest(url, 'GET', {}, ''));
      return response.succeeded ? parseHotKeywords(response.body) : [];
    } catch {
      return [];
    }
  }
}

/** The trimmed, non-empty "kw" texts of a hot-keyword reply {"code": 0, "data": {"list": [...]}}. */
export function parseHotKeywords(body: string): string[] {
  const data = readCloudEnvelopeData(body);
  const list = data ? ownField(data, 'list') : undefined;
  if (!Array.isArray(list)) return [];
  const keywords: string[] = [];
  for (const element of list) {
    const entry = asJsonObject(element);
    const kw = entry ? ownField(entry, 'kw') : undefined;
    if (typeof kw !== 'string') continue;
    const trimmed = kw.trim();
    if (trimmed !== '') keywords.push(trimmed);
  }
  return keywords;
}
