/*
 * Turns the current screen entry's argument into player arguments and hands them to
 * `VodPlayerPage`, or shows a titled page with an empty message when the reader returns nothing
 * usable.
 */
import { useScreenEntry } from '../ui/navigation/screenNavigatorContext.ts';
import { Page } from '../ui/views/Page.tsx';
import { EmptyView } from '../ui/views/EmptyView.tsx';
import { readVodPlayerRouteArguments } from './player/readVodPlayerRouteArguments.ts';
import { VodPlayerPage } from './VodPlayerPage.tsx';

/** The "/player" route: plays the episode the detail page chose. */
export function VodPlayerRoutePage() {
  const args = readVodPlayerRouteArguments(useScreenEntry().entry.argument);
  if (!args) {
    return (
      <Page title="播放">
        <EmptyView message="没有可播放的剧集" />
      </Page>
    );
  }
  return <VodPlayerPage args={args} />;
}
