/*
 * Chooses the one view that fits the page state, and draws the hits as a grid that can be pulled
 * down to search again. The checks run in a fixed order and the first match wins, so a later
 * branch may rely on the earlier ones having failed. Tiles open the detail route with the hit's
 * own source id, which may differ from the current source. The pull gesture keeps its starting
 * point in a ref and its distance in React state, since only the distance is drawn.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useVodState } from '../../core/state/VodStateContext.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';
import { useScreenNavigator } from '../../ui/navigation/screenNavigatorContext.ts';
import { EmptyView } from '../../ui/views/EmptyView.tsx';
import { ErrorView } from '../../ui/views/ErrorView.tsx';
import { LoadingView } from '../../ui/views/LoadingView.tsx';
import { NoSourceView } from '../../vod/ui/NoSourceView.tsx';
import { VOD_DETAIL_ROUTE, type VodDetailRouteArguments } from '../detail/vodDetailRoute.ts';
import { searchFromChip } from './searchFromChip.ts';
import { SearchHistoryPanel } from './SearchHistoryPanel.tsx';
import { SearchResultTile } from './SearchResultTile.tsx';
import type { VodSearchPageState } from './VodSearchPageState.ts';

export const NO_SOURCE_SEARCH_TEXT = '还没有可用的源，去导入源清单后即可搜索';
export const NO_HITS_TEXT = '没有找到相关影视';
/** How far the grid must be pulled down, at its top, to search again. */
const PULL_REFRESH_PX = 72;

/** What the page shows below the switch, by precedence: no source, the history, progress, failure, hits. */
export function SearchResultsArea({ state }: { state: VodSearchPageState }) {
  // Listening to the VOD state: sources added or removed change what is shown.
  const vodState = useVodState();
  const navigator = useScreenNavigator();
  if (vodState.sources.length === 0) return <NoSourceView message={NO_SOURCE_SEARCH_TEXT} />;
  if (state.keyword === '') return <SearchHistoryPanel state={state} />;
  // Cached hits leave `searching` false, so they pass this check and stay in view while the run
  // goes on.
  if (state.searching) return <LoadingView message={state.progressText} />;
  if (state.errorText !== '') {
    return <ErrorView message={state.errorText} onRetry={() => searchFromChip(state, state.keyword)} onSwitchSource={() => void navigator.pushNamed('/sources')} />;
  }
  // The content filter is applied here, so hits that exist but are all blocked also end in the
  // empty view.
  const hits = state.visibleResults();
  if (hits.length === 0) return <EmptyView message={NO_HITS_TEXT} />;
  return (
    <PullToRefresh onRefresh={() => void state.search(state.keyword, true)}>
      {state.fallbackNotice !== '' && (
        <p className="vod-search__notice">
          <Icon name="infoOutline" size={16} color="var(--color-secondary-text)" />
          {state.fallbackNotice}
        </p>
      )}
      <div className="vod-search__grid">
        {hits.map((hit) => (
          <SearchResultTile
            key={`${hit.sourceId}|${hit.item.vodId}|${hit.item.vodName}`}
            hit={hit}
            showBadge={state.showsSourceBadges}
            onOpen={() => void navigator.pushNamed(VOD_DETAIL_ROUTE, { vodId: hit.item.vodId, sourceId: hit.sourceId } satisfies VodDetailRouteArguments)}
          />
        ))}
      </div>
    </PullToRefresh>
  );
}

/** Pulling the hits down from their top, by touch or mouse, runs the search again. */
function PullToRefresh({ children, onRefresh }: { children: ReactNode; onRefresh: () => void }) {
  // The pointer's y where the pull began, or null while no pull is being tracked.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const onDown = (event: PointerEvent<HTMLDivElement>) => {
    const scroller = event.currentTarget.closest('.vod-search__body');
    // A press counts only with the page body at its top; further down, the same movement is
    // ordinary scrolling.
    start.current = scroller && scroller.scrollTop > 0 ? null : event.clientY;
  };
  const onMove = (event: PointerEvent<HTMLDivElement>) => {
    // Upward movement is cut to 0: pressed at 200, the pointer gives 50 at 250 and 0 at 180.
    if (start.current !== null) setPull(Math.max(0, event.clientY - start.current));
  };
  const onUp = () => {
    // Pressed at 200, a release at 272 gives 72 and searches again; at 271 it only resets.
    if (start.current !== null && pull >= PULL_REFRESH_PX) onRefresh();
    start.current = null;
    setPull(0);
  };
  return (
    <div className="vod-search__results" onPointerDown={onDown} onPointerMove={onMove} onPointerUp={onUp} onPointerCancel={onUp}>
      {pull > 0 && <div className="vod-search__pull" style={{ height: Math.min(pull, PULL_REFRESH_PX) }} aria-hidden="true" />}
      {children}
    </div>
  );
}
