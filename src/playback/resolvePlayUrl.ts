import { appHost } from '../core/hostLink/appHost.ts';
import type { HostConnection } from '../core/hostLink/HostConnection.ts';
import { PlayUrlShape } from '../vod/PlayUrlShape.ts';
import { ResolverKind } from '../vod/ResolverKind.ts';
import type { PlayResolver } from '../vod/SourceCapabilityProfile.ts';
import { PlayUrlClient } from './PlayUrlClient.ts';
import { PlayUrlDeadline } from './PlayUrlDeadline.ts';
import { PlayUrlErrors, PlayUrlInfo, playUrlTimeoutInfo } from './PlayUrlInfo.ts';
import { PlayUrlKind } from './PlayUrlKind.ts';
import { playUrlKindByEnding } from './playUrlKindByEnding.ts';
import type { CandidateOrder } from './probeCandidates.ts';
import { resolveSharePage } from './resolveSharePage.ts';
import { resolveTwoStepRedirect } from './resolveTwoStepRedirect.ts';
import { resolveWithResolverPattern } from './resolveWithResolverPattern.ts';

/** The whole resolution of one episode address answers within this. */
export const PLAY_URL_BUDGET_MS = 12_000;

export interface PlayUrlResolveOptions {
  /** From the source's capability profile; absent for a source without one. */
  readonly resolver?: PlayResolver | null;
  readonly shape?: PlayUrlShape | null;
  /** The order to probe candidates in (the URL health order); page order without it. */
  readonly orderCandidates?: CandidateOrder;
  /** The host whose relay carries the requests; the app's own by default. */
  readonly host?: HostConnection;
  /** The time limit; tests shorten it. */
  readonly budgetMs?: number;
}

interface ProfileResolveOptions extends Omit<PlayUrlResolveOptions, 'budgetMs'> {
  /** Ends every request still running. */
  readonly signal?: AbortSignal;
}

const PATTERN_KINDS: ReadonlySet<ResolverKind> = new Set([ResolverKind.embedded_regex, ResolverKind.relative_base, ResolverKind.token_param]);

/**
 * Turns an episode address into what the player can play, within 12 s. Never fails: every outcome,
 * the time-out included, is a `PlayUrlInfo`. When time runs out, the requests still running are
 * cancelled.
 */
export async function resolvePlayUrl(url: string, options: PlayUrlResolveOptions = {}): Promise<PlayUrlInfo> {
  const deadline = PlayUrlDeadline.start(options.budgetMs ?? PLAY_URL_BUDGET_MS);
  const cancel = new AbortController();
  try {
    const work = resolvePlayUrlWithProfile(url, deadline.remainingMs, { ...options, signal: cancel.signal });
    const info = await Promise.race([work, deadline.timeoutFuture()]);
    // A step cut by the same deadline may answer first; past the deadline the answer is the time-out.
    return deadline.isExpired ? playUrlTimeoutInfo : info;
  } catch {
    return PlayUrlInfo.unknown(url.trim(), PlayUrlErrors.failed);
  } finally {
    deadline.cancel();
    cancel.abort();
  }
}

/**
 * The resolution without the overall race. An address whose path ends in a playlist or media
 * ending, and any address of a known direct source, costs no request at all; the source's shape
 * applies only to addresses without such an ending, since one source may mix HLS and MP4 lines.
 */
export async function resolvePlayUrlWithProfile(url: string, budgetMs: number, options: ProfileResolveOptions = {}): Promise<PlayUrlInfo> {
  const address = url.trim();
  if (address === '') return PlayUrlInfo.unknown('', PlayUrlErrors.empty);
  const kindByEnding = playUrlKindByEnding(address);
  if (kindByEnding === PlayUrlKind.hls) return PlayUrlInfo.hls(address);
  if (kindByEnding === PlayUrlKind.media) return PlayUrlInfo.media(address);
  if (options.shape === PlayUrlShape.direct_m3u8) return PlayUrlInfo.hls(address);
  if (options.shape === PlayUrlShape.direct_mp4) return PlayUrlInfo.media(address);

  const deadline = PlayUrlDeadline.start(budgetMs);
  const client = new PlayUrlClient(options.host ?? appHost(), options.signal);
  try {
    const { resolver, orderCandidates } = options;
    if (resolver && PATTERN_KINDS.has(resolver.kind)) {
      return await resolveWithResolverPattern(address, resolver, client, deadline, orderCandidates);
    }
    if (resolver?.kind === ResolverKind.two_step_redirect) {
      return await resolveTwoStepRedirect(address, resolver, client, deadline, orderCandidates);
    }
    return await resolveSharePage(address, deadline, client, orderCandidates);
  } finally {
    client.close();
  }
}
