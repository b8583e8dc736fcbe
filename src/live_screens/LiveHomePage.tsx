/*
 * Draws the home screen of live TV and passes presses on to one `LiveHomePageState`, which the
 * component creates once and keeps. A render asks that state for its body, and the body's kind
 * picks the view: the failure view, the catalogue of tabs and pager, or nothing below the bar.
 * Navigation and frame timing go the other way, as callbacks built here and handed to the state. A
 * press on a tile travels from the grid through `GroupPage`, which adds the group, to the state.
 */
import { useCallback, useEffect, useState } from 'react';
import { useStartedState } from '../core/state/useStartedState.ts';
import { FixedGroupId } from '../live/keys/FixedGroupId.ts';
import { useLiveState } from '../live/LiveStateContext.tsx';
import type { LiveGroup } from '../live/records/LiveGroup.ts';
import { TvButton } from '../ui/focus/TvButton.tsx';
import { Icon } from '../ui/icons/Icon.tsx';
import { useScreenNavigator } from '../ui/navigation/screenNavigatorContext.ts';
import { Page } from '../ui/views/Page.tsx';
import { openLiveAddSourceSheet } from './addSource/LiveAddSourceSheet.tsx';
import { LiveChannelGrid } from './grid/LiveChannelGrid.tsx';
import { LiveEmptyGroupView } from './home/LiveEmptyGroupView.tsx';
import { LiveGroupPager } from './home/LiveGroupPager.tsx';
import { LiveGroupTabs } from './home/LiveGroupTabs.tsx';
import { LiveHomePageState } from './home/LiveHomePageState.ts';
import { appLiveTabFocus } from './home/LiveTabFocus.ts';
import { liveTileFocusKey } from './home/liveTabFocusKeys.ts';
import './home/liveHomePage.css';
import { LiveLoadFailedView } from './LiveLoadFailedView.tsx';
import { openLivePlayer } from './player/openLivePlayer.ts';
import { LIVE_SEARCH_ROUTE } from './search/liveSearchRoute.ts';

/**
 * The live TV tab: the bar with the channel search and the add-source button, the group tabs and
 * one page of channel tiles per group. Until the live state has finished its first load the body
 * stays empty (no spinner).
 */
export function LiveHomePage() {
  const liveState = useLiveState();
  const navigator = useScreenNavigator();
  // The initialiser form keeps one state object across renders, where a plain argument would build
  // a new one each time. The closures below therefore hold the `liveState` and `navigator` of the
  // first render.
  const [state] = useState(
    () =>
      new LiveHomePageState({
        liveState,
        refresh: liveState,
        focus: appLiveTabFocus,
        openLivePlayer: (channels, index) => openLivePlayer(navigator, channels, index),
        openSearch: () => void navigator.pushNamed(LIVE_SEARCH_ROUTE),
        openSettings: () => void navigator.pushNamed('/settings'),
        showAddSourceSheet: () => openLiveAddSourceSheet(navigator),
        // The wrapper drops the timestamp that `requestAnimationFrame` passes, so `callback` runs
        // without arguments.
        afterFrame: (callback) => requestAnimationFrame(() => callback()),
      }),
  );
  useStartedState(state);

  const body = state.readBody();
  // Reduced to a boolean for the effect below: a new body object of the same kind does not
  // schedule the live start again.
  const showsCatalogue = body.kind === 'catalogue';
  useEffect(() => {
    if (showsCatalogue) state.scheduleLiveStart();
  }, [state, showsCatalogue]);

  return (
    <Page
      title="电视直播"
      actions={
        <>
          <TvButton variant="icon" focusScale={1.1} label="搜索频道" title="搜索频道" onPress={() => state.openSearch()}>
            <Icon name="search" size={24} />
          </TvButton>
          <TvButton variant="icon" focusScale={1.1} label="添加直播源" title="添加直播源" onPress={() => state.showAddSourceSheet()}>
            <Icon name="add" size={24} />
          </TvButton>
        </>
      }
    >
      {body.kind === 'loadFailed' && <LiveLoadFailedView onRetry={() => state.retryLoad()} onAddSource={() => state.showAddSourceSheet()} />}
      {body.kind === 'catalogue' && (
        <div className="live-home">
          <LiveGroupTabs groups={body.groups} selectedIndex={body.selectedPage} onSelect={(index) => state.selectGroupPage(index)} onDown={() => state.focusFirstTile()} />
          <LiveGroupPager state={state} groups={body.groups} selectedPage={body.selectedPage} renderPage={(group, page) => <GroupPage state={state} group={group} page={page} />} />
        </div>
      )}
    </Page>
  );
}

function GroupPage({ state, group, page }: { state: LiveHomePageState; group: LiveGroup; page: number }) {
  // The page is part of the key because an index alone would be the same for the first tile of two
  // groups.
  const focusKey = useCallback((index: number) => liveTileFocusKey(page, index), [page]);
  const onOpen = useCallback((index: number) => state.openChannel(group, index), [state, group]);
  // An empty group gets a view of its own, told whether the group has channels that are merely
  // hidden and whether it is the favourites group.
  if (group.channels.length > 0) return <LiveChannelGrid channels={group.channels} focusKey={focusKey} onOpen={onOpen} />;
  return (
    <LiveEmptyGroupView
      hasHiddenChannels={state.liveState.groupHasHiddenChannels(group)}
      favoriteGroup={group.id === FixedGroupId.favorite}
      onOpenSettings={() => state.openSettings()}
      onAddSource={() => state.showAddSourceSheet()}
    />
  );
}
