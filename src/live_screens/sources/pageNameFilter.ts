import { ContentFilter } from '../../core/filter/ContentFilter.ts';

let filter: ContentFilter | null = null;

/**
 * The filter the live sources page judges source names by, made on first use. Live sources have
 * no capability profile, so no source is blocked as a whole; only names are judged.
 */
export function pageNameFilter(): ContentFilter {
  filter ??= new ContentFilter(true, () => false, new Set());
  return filter;
}
