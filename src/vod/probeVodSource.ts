import { appHost } from '../core/hostLink/appHost.ts';
import type { HostConnection } from '../core/hostLink/HostConnection.ts';
import { ownField } from '../core/records/jsonFields.ts';
import { AcPurposeSpecs, type ApiAction } from './AcPurposeSpec.ts';
import { decodeAnswerBody } from './answers/decodeAnswerBody.ts';
import { withQueryParameters } from './answers/withQueryParameters.ts';
import { apiOrigin } from './apiOrigin.ts';
import { collectionHttpClient } from './collectionHttpClient.ts';
import type { VodApiClient } from './VodApiClient.ts';

/** Whether a source answered and how long it took. */
export interface SourceProbeResult {
  readonly ok: boolean;
  readonly ms: number;
}

/** A probe request that neither sends nor receives within this long counts as no answer. */
export const PROBE_TIME_LIMIT_MS = 6_000;
const PROBE_ACTIONS: readonly ApiAction[] = ['list', 'videolist', 'detail'];

export interface SourceProbeOptions {
  host?: HostConnection;
}

/**
 * Whether the client's source works, asked live: one title by each action in turn until one answers
 * with titles (or with code 1). A stored profile never stands in for the request, because checks,
 * the sources page and the fallback must see a site that went down or came back as it is now.
 * Never raises: every failure is a failed probe.
 */
export async function probeVodSource(client: VodApiClient, options: SourceProbeOptions = {}): Promise<SourceProbeResult> {
  const source = client.source;
  const started = performance.now();
  const elapsed = () => Math.round(performance.now() - started);
  const http = collectionHttpClient(options.host ?? appHost());
  for (const ac of PROBE_ACTIONS) {
    try {
      const response = await http.request(withQueryParameters(source.apiUrl, { ac, pg: '1', limit: '1' }), {
        headers: { Referer: apiOrigin(source.apiUrl) },
        signal: AbortSignal.timeout(PROBE_TIME_LIMIT_MS),
      });
      if (response.status >= 400) continue;
      const answer = decodeAnswerBody(response.text());
      if (!answer) continue;
      const list = ownField(answer, 'list');
      if ((Array.isArray(list) && list.length > 0) || ownField(answer, 'code') === 1) {
        client.rememberAc(AcPurposeSpecs.misc, ac);
        return { ok: true, ms: elapsed() };
      }
    } catch {
      // This action gave no answer; the next may.
    }
  }
  return { ok: false, ms: elapsed() };
}
