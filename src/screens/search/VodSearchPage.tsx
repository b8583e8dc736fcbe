/*
 * Puts the search tab together around a single `VodSearchPageState`, which the field, the hot
 * keywords, the switch and the results area all receive. User actions call methods on that state,
 * and the parts draw what it holds afterwards. The body element carries the class
 * `vod-search__body`, which the pull gesture in the results area looks up to learn the scroll
 * position, so the two must keep the same name.
 */
import { useState } from 'react';
import { appHost } from '../../core/hostLink/appHost.ts';
import { openAppPreferences } from '../../core/prefs/appPreferences.ts';
import { useStartedState } from '../../core/state/useStartedState.ts';
import { useVodState } from '../../core/state/VodStateContext.tsx';
import { TvFocusable } from '../../ui/focus/TvFocusable.tsx';
import { PageBar } from '../../ui/views/PageBar.tsx';
import { HotKeywordPanel } from './HotKeywordPanel.tsx';
import { SearchField } from './SearchField.tsx';
import { SearchResultsArea } from './SearchResultsArea.tsx';
import { VodSearchPageState } from './VodSearchPageState.ts';
import './vodSearchPage.css';

export const AGGREGATE_SWITCH_TEXT = '聚合搜索（同时搜索所有启用源）';

/**
 * The search tab: the field, the hot keywords until the first search, the aggregate switch and the
 * results area. The results follow the VOD state, so added or removed sources show at once.
 */
export function VodSearchPage() {
  const vodState = useVodState();
  // The initializer function runs on mount only; building the state on each render would lose the
  // running search and its pools.
  const [state] = useState(() => new VodSearchPageState({ vodState, host: appHost(), openPreferences: () => openAppPreferences() }));
  useStartedState(state);

  // A blank search returns before it sets the keyword, so the hot keywords remain until a real one
  // is searched.
  const fresh = state.keyword === '';
  return (
    <div className="page vod-search">
      <PageBar title="搜索" />
      <div className="page__body page__body--scroll vod-search__body">
        <SearchField state={state} />
        {fresh && state.statsClient && <HotKeywordPanel state={state} />}
        <TvFocusable
          className="vod-search__switch-row"
          focusScale={1.02}
          label={AGGREGATE_SWITCH_TEXT}
          onTap={() => state.setAggregateMode(!state.aggregateMode)}
        >
          <span className="vod-search__switch-text">{AGGREGATE_SWITCH_TEXT}</span>
          <span className={state.aggregateMode ? 'vod-search__switch vod-search__switch--on' : 'vod-search__switch'} role="switch" aria-checked={state.aggregateMode}>
            <span className="vod-search__switch-thumb" />
          </span>
        </TvFocusable>
        <SearchResultsArea state={state} />
      </div>
    </div>
  );
}
