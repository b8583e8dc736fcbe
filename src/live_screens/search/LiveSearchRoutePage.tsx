import { useScreenNavigator } from '../../ui/navigation/screenNavigatorContext.ts';
import { Page } from '../../ui/views/Page.tsx';
import { LiveSearchPage } from './LiveSearchPage.tsx';

/**
 * The "/live-search" route. Until the live player is part of the app, a hit opens the player's
 * frame with the channel's name.
 */
export function LiveSearchRoutePage() {
  const navigator = useScreenNavigator();
  return <LiveSearchPage openLivePlayer={(channels, index) => void navigator.push(() => <Page title={channels[index].name} />)} />;
}
