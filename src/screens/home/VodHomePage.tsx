/*
 * Builds the home tab by joining a page state, which loads and holds the rows, to the views that
 * draw them. The outer component creates that state once and gives it ways to open a title and to
 * wait for a frame. The inner one picks a single view from it: onboarding, loading, error, or the
 * scroller with its rows. Taps, pulls and scrolls go back to the state, while section shortcuts go
 * straight to the navigator.
 */
import { useState } from 'react';
import { appHost } from '../../core/hostLink/appHost.ts';
import { useAppState } from '../../core/state/useAppState.ts';
import { useVodState } from '../../core/state/VodStateContext.tsx';
import { TvFocusGroup } from '../../ui/focus/TvFocusGroup.tsx';
import { useScreenNavigator } from '../../ui/navigation/screenNavigatorContext.ts';
import { ErrorView } from '../../ui/views/ErrorView.tsx';
import { LoadingView } from '../../ui/views/LoadingView.tsx';
import { Page } from '../../ui/views/Page.tsx';
import { SourceOnboardingCard } from '../../vod/ui/SourceOnboardingCard.tsx';
import { SourcePicker } from '../../vod/ui/SourcePicker.tsx';
import { VOD_DETAIL_ROUTE } from '../detail/vodDetailRoute.ts';
import { openVodFilterPage } from '../filter/openVodFilterPage.tsx';
import { HOME_SHORTCUTS, HomeShortcut } from './HomeShortcut.tsx';
import { PullToRefresh } from './PullToRefresh.tsx';
import { VodBannerCarousel } from './VodBannerCarousel.tsx';
import { HOME_LOADING_TEXT, VodHomePageState } from './VodHomePageState.ts';
import { VodSectionRow } from './VodSectionRow.tsx';
import './vodHomePage.css';
import { useStartedState } from '../../core/state/useStartedState.ts';

export const HOME_TITLE = '青禾放映';

/** The VOD home tab: the banner, the section shortcuts and the rows of the current source. */
export function VodHomePage() {
  const vodState = useVodState();
  useAppState(vodState);
  const navigator = useScreenNavigator();
  // The initializer function runs for the first render only, so later renders keep the same loads
  // and rows; passing a new object directly would build one on every render.
  const [state] = useState(
    () =>
      new VodHomePageState({
        vodState,
        host: appHost(),
        openDetail: (vodId, sourceId) => void navigator.pushNamed(VOD_DETAIL_ROUTE, { vodId, sourceId }),
        // The wrapper drops the timestamp that requestAnimationFrame passes, so the callback runs
        // without arguments.
        afterFrame: (callback) => requestAnimationFrame(() => callback()),
      }),
  );
  useStartedState(state);

  return (
    <Page title={HOME_TITLE} actions={<SourcePicker />}>
      <VodHomeBody state={state} openSection={(sectionKey, title) => openVodFilterPage(navigator, { sectionKey, typeId: null, title })} />
    </Page>
  );
}

function VodHomeBody({ state, openSection }: { state: VodHomePageState; openSection: (sectionKey: string, title: string) => void }) {
  // This check comes first because without a source the state reports an error of its own, which
  // would otherwise be shown instead of the card.
  if (state.vodState.sources.length === 0) return <SourceOnboardingCard />;
  if (state.loading) return <LoadingView message={HOME_LOADING_TEXT} />;
  if (state.error !== '') return <ErrorView message={state.error} onRetry={() => void state.load(true)} />;
  const rows = state.visibleRows();
  // Calling through the state keeps its `this`, which a bare method reference handed to the rows
  // would lose.
  const open = (item: Parameters<VodHomePageState['openDetail']>[0]) => state.openDetail(item);
  // The scroll offset goes to the state because the variety and anime rows load only after a
  // scroll past 200 px.
  return (
    <PullToRefresh className="vod-home" onRefresh={() => void state.load(false, true)} onScroll={(event) => state.onScroll(event.currentTarget.scrollTop)}>
      <VodBannerCarousel items={rows.banner} onTap={open} />
      <TvFocusGroup className="vod-home__shortcuts">
        {HOME_SHORTCUTS.map((shortcut) => (
          <HomeShortcut key={shortcut.sectionKey} {...shortcut} onOpen={openSection} />
        ))}
      </TvFocusGroup>
      {rows.latest.length > 0 && <VodSectionRow title="最近更新" items={rows.latest} onTap={open} />}
      {rows.movie.length > 0 && <VodSectionRow title="电影推荐" items={rows.movie} onTap={open} />}
      {rows.tv.length > 0 && <VodSectionRow title="热播剧集" items={rows.tv} onTap={open} />}
      {rows.variety.length > 0 && <VodSectionRow title="综艺节目" items={rows.variety} onTap={open} />}
      {rows.anime.length > 0 && <VodSectionRow title="动漫专区" items={rows.anime} onTap={open} />}
      <div className="vod-home__end" />
    </PullToRefresh>
  );
}
