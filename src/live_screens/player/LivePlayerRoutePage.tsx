import { useScreenEntry } from '../../ui/navigation/screenNavigatorContext.ts';
import { EmptyView } from '../../ui/views/EmptyView.tsx';
import { Page } from '../../ui/views/Page.tsx';
import { LivePlayerPage } from './LivePlayerPage.tsx';
import { readLivePlayerRouteArguments } from './livePlayerRoute.ts';

/** The "/live-player" route: plays the channel the live tab or the channel search chose. */
export function LivePlayerRoutePage() {
  const args = readLivePlayerRouteArguments(useScreenEntry().entry.argument);
  if (!args) {
    return (
      <Page title="电视直播">
        <EmptyView message="没有可播放的频道" />
      </Page>
    );
  }
  return <LivePlayerPage args={args} />;
}
