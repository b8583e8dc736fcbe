import { builtinSubscriptions } from '../../live/builtinSubscriptions.ts';
import type { LiveState } from '../../live/LiveState.ts';
import { ProbeKind } from '../ProbeKind.ts';
import { ProbeTarget } from './ProbeTarget.ts';

/** Channels of the live catalogue whose main line the batch check samples. */
const SAMPLED_CHANNELS = 3;

/**
 * The live addresses the batch check probes: every address of the enabled TVBox indexes, the main
 * line of the first three channels, and the built-in and enabled subscriptions. Duplicates stay;
 * the check keeps the first of each address. Without the live state there are none.
 */
export function collectBatchTargets(liveState: LiveState | null): ProbeTarget[] {
  if (!liveState) return [];
  const indexUrls = liveState.tvBoxIndexes.filter((index) => index.enabled).flatMap((index) => index.urls);
  const subscriptionUrls = [
    ...builtinSubscriptions().map((subscription) => subscription.url),
    ...liveState.subscriptions.filter((subscription) => subscription.enabled).map((subscription) => subscription.url),
  ];
  const channelUrls = liveState.channels.slice(0, SAMPLED_CHANNELS).flatMap((channel) => (channel.lines.length > 0 ? [channel.lines[0].url] : []));
  return collectLiveProbeTargets(subscriptionUrls, indexUrls, channelUrls);
}

/** TVBox indexes first, then channel lines, then subscriptions; addresses trimmed, empty ones dropped. */
export function collectLiveProbeTargets(
  subscriptionUrls: readonly string[],
  indexUrls: readonly string[],
  channelUrls: readonly string[],
): ProbeTarget[] {
  return [
    ...targetsOf(ProbeKind.tvboxIndex, indexUrls),
    ...targetsOf(ProbeKind.liveUrl, channelUrls),
    ...targetsOf(ProbeKind.liveUrl, subscriptionUrls),
  ];
}

/** A target of the kind for each address, trimmed; empty addresses are dropped. */
export function targetsOf(kind: ProbeKind, urls: readonly string[]): ProbeTarget[] {
  return urls.map((url) => url.trim()).filter((url) => url !== '').map((url) => new ProbeTarget(kind, url));
}
