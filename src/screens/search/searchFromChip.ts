import { focusTv } from '../../ui/focus/tvFocus.ts';
import type { VodSearchPageState } from './VodSearchPageState.ts';

/** The focus key of the "搜索" button, which stays on the page whatever the results area shows. */
export const SEARCH_BUTTON_FOCUS_KEY = 'vod-search-button';

/**
 * Searches from a view that the search takes off the page (a history or hot chip, the retry of
 * the error view): the focus goes to "搜索" first, so the remote is never left without a target.
 */
export function searchFromChip(state: VodSearchPageState, keyword: string): void {
  void focusTv(SEARCH_BUTTON_FOCUS_KEY);
  void state.search(keyword);
}
