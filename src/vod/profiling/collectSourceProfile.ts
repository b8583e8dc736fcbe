import type { VodSource } from '../../core/records/VodSource.ts';
import { adultCategoryVerdict } from '../answers/adultCategoryVerdict.ts';
import { answerText } from '../answers/answerFields.ts';
import { firstHttpPlayUrl } from '../answers/firstHttpPlayUrl.ts';
import {
  answersSearchFor,
  hasEntryOfType,
  hasListEntries,
  looksLikeXml,
  probeAnswerMap,
  probeCategoryNames,
  probeFirstTypeId,
  probeListEntries,
  probeVodIds,
} from '../answers/probeReaders.ts';
import { withQueryParameters } from '../answers/withQueryParameters.ts';
import { nowMs } from '../cache/nowMs.ts';
import { CollectStatus } from '../CollectStatus.ts';
import { sanitizeCategoryNameList } from '../sanitizeCategoryNames.ts';
import { AcCapability, FilterCapability, SourceCapabilityProfile, SourceHosts } from '../SourceCapabilityProfile.ts';
import type { ProfileProbeClient, ProfileProbeRun } from './ProfileProbeClient.ts';
import type { ProfileProbeResponse } from './ProfileProbeResponse.ts';
import { samplePlayShape } from './samplePlayShape.ts';
import { splitPlayFromTags } from './splitPlayFromTags.ts';

/** A site that can search finds titles with this word or answers with an empty success list; one that cannot ignores it. */
const SEARCH_WORD = '爱情';

/**
 * Profiles one source with a fixed series of at most 14 probes within the client's budget: which
 * actions answer with titles, covers, JSON and XML, search, category filtering, paging, the play
 * lines and play-address shape of a sample title, the hosts and the category names. Rejects only
 * when an address it must request does not parse; every failed request just counts as no answer.
 */
export async function collectSourceProfile(client: ProfileProbeClient, source: VodSource): Promise<SourceCapabilityProfile> {
  const apiUrl = source.apiUrl;
  const run = client.startRun(apiUrl);
  const first = { pg: '1', limit: '5' };
  const { answer: list, accepted: listWorks } = await run.getAccepted({ ac: 'list', ...first }, hasListEntries);
  const { answer: videolist, accepted: videolistWorks } = await run.getAccepted({ ac: 'videolist', ...first }, hasListEntries);
  const { answer: detail, accepted: detailWorks } = await run.getAccepted({ ac: 'detail', ...first }, hasListEntries);
  const acCapability = new AcCapability(listWorks, videolistWorks, detailWorks);
  const anyAction = acCapability.list || acCapability.videolist || acCapability.detail;

  const sample = acCapability.videolist ? videolist : acCapability.detail ? detail : null;
  const sampleEntry = probeListEntries(sample)[0] ?? null;
  const coverSupported = [videolist, detail].some((answer) => (answerText(probeListEntries(answer)[0] ?? {}, 'vod_pic') ?? '').trim() !== '');

  const outputFormats: string[] = [];
  if (anyAction && probeAnswerMap(sample ?? list) !== null) outputFormats.push('json');
  if ((await run.getAccepted({ ac: 'videolist', at: 'xml', limit: '5' }, looksLikeXml)).accepted) outputFormats.push('xml');

  const searchSupported = (await run.getAccepted({ ac: 'videolist', wd: SEARCH_WORD, limit: '10' }, answersSearchFor(SEARCH_WORD))).accepted;

  const categoryFilterSupported = await probeCategoryFilter(run, list);
  const pagingSupported = await probePaging(run, videolist);

  const playFromTags = sampleEntry ? splitPlayFromTags(answerText(sampleEntry, 'vod_play_from') ?? '') : [];
  const playUrl = sampleEntry ? firstHttpPlayUrl(sampleEntry) : null;
  const { shape: playUrlShape, resolver } = await samplePlayShape(run, playUrl);

  const pic = sampleEntry ? (answerText(sampleEntry, 'vod_pic') ?? '') : '';
  const hosts = new SourceHosts(hostName(apiUrl), pic.startsWith('http') ? hostName(pic) : null, playUrl?.startsWith('http') ? hostName(playUrl) : null);

  const names = probeCategoryNames(list);
  const verdict = adultCategoryVerdict(names, source.name);
  const [collectStatus, collectErrorCode] = !anyAction
    ? [CollectStatus.failed, 'ALL_AC_FAILED']
    : run.exceeded
      ? [CollectStatus.partial, 'BUDGET_EXCEEDED']
      : [CollectStatus.ok, null];

  return new SourceCapabilityProfile({
    sourceId: source.id,
    apiUrl,
    collectedAt: nowMs(),
    collectMs: Math.round(run.elapsedMs()),
    collectStatus,
    collectErrorCode,
    acCapability,
    coverSupported,
    outputFormats,
    searchSupported,
    categoryFilterSupported,
    pagingSupported,
    playFromTags,
    playUrlShape,
    resolver,
    hosts,
    adultCategoryNames: verdict.flaggedNames,
    allCategoryNames: sanitizeCategoryNameList(names).names,
    isAdultSource: verdict.isAdultSource,
    filterCapability: new FilterCapability(false, false),
  });
}

/** Whether asking for the first category of the "list" answer gives titles of that category. */
async function probeCategoryFilter(run: ProfileProbeRun, list: ProfileProbeResponse | null): Promise<boolean> {
  const typeId = probeFirstTypeId(list);
  if (typeId === null) return false;
  return (await run.getAccepted({ ac: 'videolist', t: String(typeId), limit: '5' }, hasEntryOfType(typeId))).accepted;
}

/** Whether page 2 holds a title that page 1 did not: a site that ignores "pg" answers page 1 again. */
async function probePaging(run: ProfileProbeRun, videolist: ProfileProbeResponse | null): Promise<boolean> {
  const firstIds = probeVodIds(videolist);
  if (firstIds.length === 0) return false;
  const second = await run.get(withQueryParameters(run.apiUrl, { ac: 'videolist', pg: '2', limit: '5' }));
  const secondIds = new Set(probeVodIds(second));
  return secondIds.size > 0 && firstIds.some((id) => !secondIds.has(id));
}

function hostName(address: string): string | null {
  try {
    return new URL(address).hostname || null;
  } catch {
    return null;
  }
}
