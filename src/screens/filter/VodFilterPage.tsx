/*
 * Draws the list page of a category or section from a VodFilterPageState that it creates once and
 * starts. The body shows the sub-category chips and the filter bar, whose taps call the state's
 * methods, and the grid area picks one view from the state's loading, error and item fields.
 * Scrolling and pulling feed back into the same state, which does the loading, while a tapped
 * title opens the detail route. Without a current source a placeholder replaces the body.
 */
import { useState } from 'react';
import { appHost } from '../../core/hostLink/appHost.ts';
import { useAppState } from '../../core/state/useAppState.ts';
import { useVodState } from '../../core/state/VodStateContext.tsx';
import { CoverImage } from '../../ui/cover/CoverImage.tsx';
import { TvButton } from '../../ui/focus/TvButton.tsx';
import { TvFocusable } from '../../ui/focus/TvFocusable.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';
import { useScreenNavigator } from '../../ui/navigation/screenNavigatorContext.ts';
import { EmptyView } from '../../ui/views/EmptyView.tsx';
import { ErrorView } from '../../ui/views/ErrorView.tsx';
import { LoadingView } from '../../ui/views/LoadingView.tsx';
import { Page } from '../../ui/views/Page.tsx';
import { appMessenger } from '../../ui/views/SnackBarMessenger.ts';
import type { VodItem } from '../../vod/answers/VodItem.ts';
import { NoSourceView } from '../../vod/ui/NoSourceView.tsx';
import { SourcePicker } from '../../vod/ui/SourcePicker.tsx';
import { VOD_DETAIL_ROUTE } from '../detail/vodDetailRoute.ts';
import { PullToRefresh } from '../home/PullToRefresh.tsx';
import { VodFilterBar } from './VodFilterBar.tsx';
import { VodFilterPageState, type VodFilterPageArguments } from './VodFilterPageState.ts';
import './vodFilterPage.css';
import { useStartedState } from '../../core/state/useStartedState.ts';

export const FILTER_NO_SOURCE_VIEW_TEXT = '还没有可用的源，去导入源清单后即可浏览';
/**
 * Shown both for a category the content filter blocks and for an unfiltered list with nothing to
 * show, so a blocked category looks like an empty one.
 */
export const CATEGORY_EMPTY_TEXT = '该分类暂无内容';
export const FILTER_EMPTY_TEXT = '该筛选条件下暂无内容';

/** The list page of a category or a section: sub-category chips, the area and year filter and the paged grid. */
export function VodFilterPage(args: VodFilterPageArguments) {
  const vodState = useVodState();
  useAppState(vodState);
  // The initializer runs on the first render only, so the state keeps the args of that render;
  // different args need a newly mounted page.
  const [state] = useState(
    () => new VodFilterPageState({ vodState, host: appHost(), args, showNotice: (text, durationMs) => appMessenger.show(text, durationMs) }),
  );
  useStartedState(state);
  return (
    <Page title={args.title} actions={<SourcePicker />}>
      {vodState.currentSource() === null ? <NoSourceView message={FILTER_NO_SOURCE_VIEW_TEXT} /> : <VodFilterBody state={state} />}
    </Page>
  );
}

/**
 * The filter bar is left out in keyword list mode, because the state's load takes the keyword
 * branch before it looks at the selection, and a chosen area or year would not change the request.
 */
function VodFilterBody({ state }: { state: VodFilterPageState }) {
  const chips = state.chips();
  return (
    <div className="vod-filter">
      {chips.length > 0 && (
        <div className="vod-filter__chips">
          {chips.map((chip) => (
            <TvFocusable
              key={chip.typeId}
              className={chip.typeId === state.selectedTypeId ? 'filter-chip filter-chip--selected' : 'filter-chip'}
              focusScale={1.1}
              label={chip.name}
              onTap={() => state.selectChip(chip.typeId)}
            >
              {chip.name}
            </TvFocusable>
          ))}
        </div>
      )}
      {!state.keywordListMode && (
        <VodFilterBar
          selection={state.selection}
          unsupportedDimensions={state.unsupportedDimensions}
          onChange={(selection) => state.applyFilter(selection)}
          onReset={() => state.clearFilter()}
        />
      )}
      <VodFilterGridArea state={state} />
    </div>
  );
}

function VodFilterGridArea({ state }: { state: VodFilterPageState }) {
  const navigator = useScreenNavigator();
  // Loading is tested before the error and the items, so an empty list that is still on its way is
  // not reported as empty.
  if (state.loading) return <LoadingView message="加载中..." />;
  // The state sets errorText only when a reset load fails or no source is current. A failed
  // further page leaves it empty, and the grid stays on screen.
  if (state.errorText !== '') {
    return <ErrorView message={state.errorText} onRetry={() => void state.load(true)} onSwitchSource={() => void navigator.pushNamed('/sources')} />;
  }
  // A blocked category yields no titles even when some are loaded, which leads into the empty
  // views below.
  const visible = state.items.length > 0 && !state.blocksCategory() ? state.visibleItems() : [];
  if (visible.length === 0) {
    if (state.items.length > 0 && state.blocksCategory()) return <EmptyView message={CATEGORY_EMPTY_TEXT} />;
    // With no filter chosen, clearing it could not bring anything back, so the view with the clear
    // button is kept for a real selection.
    if (state.selection.isAll()) return <EmptyView message={CATEGORY_EMPTY_TEXT} />;
    return (
      <div className="state-view">
        <Icon name="inbox" size={64} color="var(--color-secondary-text)" />
        <p className="state-view__message">{FILTER_EMPTY_TEXT}</p>
        <TvButton variant="filled" onPress={() => state.clearFilter()}>
          清除筛选
        </TvButton>
      </div>
    );
  }
  const open = (item: VodItem) => {
    // The target is null when no source is current, and the tap then does nothing.
    const target = state.detailTarget(item);
    if (target) void navigator.pushNamed(VOD_DETAIL_ROUTE, target);
  };
  // The pull refresh is forced: the load skips the cached first page and starts with the present
  // items, so the grid is not swapped for the loading view. The retry button above is not forced
  // and may show cached titles first.
  return (
    <PullToRefresh
      className="vod-filter__scroller"
      onRefresh={() => void state.load(true, true)}
      onScroll={(event) => {
        const scroller = event.currentTarget;
        // The second argument is the largest possible scrollTop. With a scrollHeight of 2000 and a
        // clientHeight of 800 it is 1200, and the state asks for the next page from 900 on, 300
        // pixels before the end.
        state.onScroll(scroller.scrollTop, scroller.scrollHeight - scroller.clientHeight);
      }}
    >
      <div className="vod-filter__grid">
        {visible.map((item) => (
          <TvFocusable key={item.vodId} className="vod-filter__card" focusScale={1.1} label={item.vodName} onTap={() => open(item)}>
            <div className="vod-filter__cover">
              <CoverImage url={item.vodPic} fit="cover" />
            </div>
            <span className="vod-filter__name">{item.vodName}</span>
            {(item.vodRemarks ?? '') !== '' && <span className="vod-filter__remarks">{item.vodRemarks}</span>}
          </TvFocusable>
        ))}
        {state.hasMore && (
          <div className="vod-filter__more" aria-label="加载更多">
            <span className="spinner" aria-hidden="true" />
          </div>
        )}
      </div>
    </PullToRefresh>
  );
}
