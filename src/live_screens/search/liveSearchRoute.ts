/** The named route of the channel search page; the live tab's "搜索频道" opens it. */
export const LIVE_SEARCH_ROUTE = '/live-search';
