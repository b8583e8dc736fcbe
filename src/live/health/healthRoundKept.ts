import { allLinesDead } from '../channelHealthStatus.ts';
import type { LiveChannel } from '../records/LiveChannel.ts';
import type { LiveHealthEntry } from '../records/LiveHealthEntry.ts';
import { LiveHealthStatus } from '../records/LiveHealthStatus.ts';

/** Share of all-dead probed channels, in per cent, from which a round counts as an outage. */
const OUTAGE_DEAD_PERCENT = 90;
/** From this many probed channels on, a round must find at least as many healthy ones. */
const FEW_CHANNELS = 5;

/**
 * Whether a round's results may be kept. A round in which nearly every probed channel came back
 * all dead, or in which several channels were probed but hardly any answered, says more about the
 * network at that moment (no connection, a captive portal) than about the channels; keeping it
 * would hide the user's whole list. Only entries written by this round count.
 */
export function healthRoundKept(channels: readonly LiveChannel[], entries: ReadonlyMap<string, LiveHealthEntry>, roundStartMs: number): boolean {
  const freshEntry = (url: string) => {
    const entry = entries.get(url);
    return entry !== undefined && entry.checkedAtMs >= roundStartMs ? entry : null;
  };
  let probed = 0;
  let dead = 0;
  let healthy = 0;
  for (const channel of channels) {
    const fresh = channel.lines.map((line) => freshEntry(line.url));
    if (fresh.every((entry) => entry === null)) continue;
    probed++;
    if (allLinesDead(channel, freshEntry)) dead++;
    if (fresh.some((entry) => entry?.status === LiveHealthStatus.healthy)) healthy++;
  }
  return probed >= 1 && dead * 100 < probed * OUTAGE_DEAD_PERCENT && (probed < FEW_CHANNELS || healthy >= FEW_CHANNELS);
}
