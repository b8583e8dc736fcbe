import { useCallback, useState } from 'react';
import { useStartedState } from '../../core/state/useStartedState.ts';
import { useLiveState } from '../../live/LiveStateContext.tsx';
import { TvButton } from '../../ui/focus/TvButton.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';
import { useScreenNavigator } from '../../ui/navigation/screenNavigatorContext.ts';
import { LiveChannelGrid } from '../grid/LiveChannelGrid.tsx';
import { LiveSearchField } from './LiveSearchField.tsx';
import { liveSearchHitFocusKey } from './liveSearchHitFocusKey.ts';
import { LiveSearchPageState, type OpenLivePlayer } from './LiveSearchPageState.ts';
import './liveSearchPage.css';

export const NO_CHANNEL_FOUND_TEXT = '没有找到相关频道';

/**
 * The channel search: a back button and the query field over the hits among all live channels.
 * Choosing a hit opens the player on the hits, so that stepping there walks the search results.
 */
export function LiveSearchPage({ openLivePlayer }: { openLivePlayer: OpenLivePlayer }) {
  const live = useLiveState();
  const navigator = useScreenNavigator();
  const [state] = useState(() => new LiveSearchPageState(live, openLivePlayer));
  useStartedState(state);
  const hits = state.results;
  const openHit = useCallback((index: number) => state.openChannel(hits, index), [state, hits]);

  return (
    <div className="page live-search">
      <header className="live-search__header">
        <TvButton variant="icon" focusScale={1.1} label="返回" title="返回" onPress={() => navigator.pop()}>
          <Icon name="arrowBack" size={24} />
        </TvButton>
        <LiveSearchField state={state} />
      </header>
      {state.foundNothing ? (
        <p className="live-search__nothing">{NO_CHANNEL_FOUND_TEXT}</p>
      ) : (
        // A new answer gets a grid of its own, which starts at its first hit.
        <LiveChannelGrid key={state.resultsQuery} channels={hits} focusKey={liveSearchHitFocusKey} onOpen={openHit} />
      )}
    </div>
  );
}
