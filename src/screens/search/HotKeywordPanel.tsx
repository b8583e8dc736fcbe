import { SearchHotRange } from '../../account/SearchHotRange.ts';
import { TvFocusable } from '../../ui/focus/TvFocusable.tsx';
import { searchFromChip } from './searchFromChip.ts';
import type { VodSearchPageState } from './VodSearchPageState.ts';

const RANGE_LABELS: Readonly<Record<SearchHotRange['name'], string>> = { day: '日榜', week: '周榜', month: '月榜' };
/** Ranks up to this one stand out. */
const TOP_RANKS = 3;

/**
 * The service's hot keywords for the chosen period, ranked. The first chip takes the focus when it
 * first appears, but only while the search tab is the one shown.
 */
export function HotKeywordPanel({ state }: { state: VodSearchPageState }) {
  return (
    <section className="vod-search__hot" aria-label="热搜榜">
      <div className="vod-search__panel-head">
        <h2 className="vod-search__heading">热搜榜</h2>
        <div className="vod-search__hot-tabs">
          {SearchHotRange.values.map((range) => {
            const chosen = range === state.hotRange;
            return (
              <TvFocusable key={range.name} focusScale={1.1} ensureVisible={false} label={RANGE_LABELS[range.name]} onTap={() => state.selectHotRange(range)}>
                <span className={chosen ? 'vod-search__hot-tab vod-search__hot-tab--chosen' : 'vod-search__hot-tab'} aria-selected={chosen}>
                  {RANGE_LABELS[range.name]}
                </span>
              </TvFocusable>
            );
          })}
        </div>
      </div>
      {state.hotKeywords.length === 0 ? (
        <p className="vod-search__hint">暂无热搜数据</p>
      ) : (
        <div className="vod-search__chips">
          {state.hotKeywords.map((keyword, index) => (
            // Keyed by rank: a new list reuses the rank-1 chip, which therefore asks for the focus only once.
            <TvFocusable key={index} focusScale={1.1} ensureVisible={false} autofocus={index === 0} label={keyword} onTap={() => searchFromChip(state, keyword)}>
              <span className="vod-search__chip">
                <span className={index < TOP_RANKS ? 'vod-search__rank vod-search__rank--top' : 'vod-search__rank'}>{index + 1}</span>
                {keyword}
              </span>
            </TvFocusable>
          ))}
        </div>
      )}
    </section>
  );
}
