import type { LiveChannel } from './records/LiveChannel.ts';
import type { LiveHealthEntry } from './records/LiveHealthEntry.ts';
import { LiveHealthStatus } from './records/LiveHealthStatus.ts';

/**
 * A channel's health from its lines' stored entries: healthy when any line is, else dead when any
 * line has been judged at all, else checking while a round runs, else unknown.
 */
export function channelHealthStatus(channel: LiveChannel, storedEntry: (url: string) => LiveHealthEntry | null, probing: boolean): LiveHealthStatus {
  let judged = false;
  for (const line of channel.lines) {
    const status = storedEntry(line.url)?.status;
    if (status === LiveHealthStatus.healthy) return LiveHealthStatus.healthy;
    if (status !== undefined && status !== LiveHealthStatus.unknown) judged = true;
  }
  if (judged) return LiveHealthStatus.dead;
  return probing ? LiveHealthStatus.checking : LiveHealthStatus.unknown;
}

/** Every line of the channel was probed and found dead; a channel without lines is not. */
export function allLinesDead(channel: LiveChannel, storedEntry: (url: string) => LiveHealthEntry | null): boolean {
  return channel.lines.length > 0 && channel.lines.every((line) => storedEntry(line.url)?.status === LiveHealthStatus.dead);
}
