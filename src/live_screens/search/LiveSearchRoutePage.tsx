import { useScreenNavigator } from '../../ui/navigation/screenNavigatorContext.ts';
import { openLivePlayer } from '../player/openLivePlayer.ts';
import { LiveSearchPage } from './LiveSearchPage.tsx';

/** The "/live-search" route: a hit opens the live player on the hits. */
export function LiveSearchRoutePage() {
  const navigator = useScreenNavigator();
  return <LiveSearchPage openLivePlayer={(channels, index) => openLivePlayer(navigator, channels, index)} />;
}
