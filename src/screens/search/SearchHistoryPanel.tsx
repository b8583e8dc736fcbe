/*
 * Shows the stored keywords as chips, or a start hint while there are none. The list is read from
 * the page state, which keeps it free of duplicates and at most 20 long, so a keyword can serve as
 * its chip's key. A chip searches through `searchFromChip`, and the button empties the stored
 * list.
 */
import { TvButton } from '../../ui/focus/TvButton.tsx';
import { TvFocusable } from '../../ui/focus/TvFocusable.tsx';
import { searchFromChip } from './searchFromChip.ts';
import type { VodSearchPageState } from './VodSearchPageState.ts';

export const SEARCH_START_HINT = '输入关键词开始搜索';

/** The keywords searched on this device, newest first, each searching again; or the start hint. */
export function SearchHistoryPanel({ state }: { state: VodSearchPageState }) {
  if (state.history.length === 0) return <p className="vod-search__hint vod-search__hint--start">{SEARCH_START_HINT}</p>;
  return (
    <section className="vod-search__history" aria-label="搜索历史">
      <div className="vod-search__panel-head">
        <h2 className="vod-search__heading">搜索历史</h2>
        <TvButton onPress={() => void state.clearHistory()}>清空</TvButton>
      </div>
      <div className="vod-search__chips">
        {state.history.map((keyword) => (
          <TvFocusable key={keyword} focusScale={1.1} label={keyword} onTap={() => searchFromChip(state, keyword)}>
            <span className="vod-search__chip">{keyword}</span>
          </TvFocusable>
        ))}
      </div>
    </section>
  );
}
