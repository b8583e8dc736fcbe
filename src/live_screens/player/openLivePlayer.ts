import type { LiveChannel } from '../../live/records/LiveChannel.ts';
import type { AppScreenNavigator } from '../../ui/navigation/screenNavigatorContext.ts';
import { LIVE_PLAYER_ROUTE, type LivePlayerRouteArguments } from './livePlayerRoute.ts';

/** Opens the live player on the channel at the index of the list; an index outside it opens nothing. */
export function openLivePlayer(navigator: AppScreenNavigator, channels: readonly LiveChannel[], index: number): void {
  const channel = channels[index];
  if (!channel) return;
  const args: LivePlayerRouteArguments = { channel, channels, index };
  try {
    void navigator.pushNamed(LIVE_PLAYER_ROUTE, args);
  } catch (error) {
    // Builds without the live player have no such route; the tab stays as it is.
    console.debug(`[live_home] 无法打开直播播放页: ${String(error)}`);
  }
}
