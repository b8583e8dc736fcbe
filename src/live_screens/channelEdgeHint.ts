import { LiveChannelSwitchResult } from './LiveChannelSwitchResult.ts';

/** The notice for a channel step refused at an end of the list; null for every other result. */
export function channelEdgeHint(result: LiveChannelSwitchResult): string | null {
  if (result === LiveChannelSwitchResult.atFirst) return '已经是第一个频道';
  if (result === LiveChannelSwitchResult.atLast) return '已经是最后一个频道';
  return null;
}
