import type { AppScreenNavigator } from '../../ui/navigation/screenNavigatorContext.ts';

/**
 * The route of the live sources page. Its openers (the settings page, the player's source panel)
 * could push it as a plain screen, but a route gives it a browser history entry of its own name.
 */
export const LIVE_SOURCES_ROUTE = '/live-sources';

/** Opens the live sources page over the current screen; completes when it is closed. */
export async function openLiveSourcesPage(navigator: AppScreenNavigator): Promise<void> {
  await navigator.pushNamed(LIVE_SOURCES_ROUTE);
}
