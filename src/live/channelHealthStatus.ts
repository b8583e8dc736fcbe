import type { LiveChannel } from './records/LiveChannel.ts';
import type { LiveHealthEntry } from './records/LiveHealthEntry.ts';
import { LiveHealthStatus } from './records/LiveHealthStatus.ts';

/**
 * What a channel's lines say together, read in one pass over their stored entries: some line is
 * healthy; every line is dead; some line was judged but none is healthy; or no line was judged.
 */
export type ChannelLinesVerdict = 'healthy' | 'allDead' | 'judged' | 'unjudged';

export function channelLinesVerdict(channel: LiveChannel, storedEntry: (url: string) => LiveHealthEntry | null): ChannelLinesVerdict {
  const lines = channel.lines;
  let judged = false;
  let allDead = lines.length > 0;
  for (let at = 0; at < lines.length; at++) {
    const status = storedEntry(lines[at].url)?.status;
    if (status === LiveHealthStatus.healthy) return 'healthy';
    if (status !== LiveHealthStatus.dead) allDead = false;
    if (status !== undefined && status !== LiveHealthStatus.unknown) judged = true;
  }
  if (allDead) return 'allDead';
  return judged ? 'judged' : 'unjudged';
}

/**
 * A channel's health from its lines' stored entries: healthy when any line is, else dead when any
 * line has been judged at all, else checking while a round runs, else unknown.
 */
export function channelHealthStatus(channel: LiveChannel, storedEntry: (url: string) => LiveHealthEntry | null, probing: boolean): LiveHealthStatus {
  const verdict = channelLinesVerdict(channel, storedEntry);
  if (verdict === 'healthy') return LiveHealthStatus.healthy;
  if (verdict !== 'unjudged') return LiveHealthStatus.dead;
  return probing ? LiveHealthStatus.checking : LiveHealthStatus.unknown;
}

/** Every line of the channel was probed and found dead; a channel without lines is not. */
export function allLinesDead(channel: LiveChannel, storedEntry: (url: string) => LiveHealthEntry | null): boolean {
  return channelLinesVerdict(channel, storedEntry) === 'allDead';
}
