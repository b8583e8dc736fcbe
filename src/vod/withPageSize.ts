import type { ApiQuery } from './VodApiClient.ts';

/**
 * The query with "pagesize" next to "limit", with the same value: the common CMS pages by
 * "pagesize" and ignores "limit", other sites do the opposite. A query without "limit" is unchanged.
 */
export function withPageSize(query: ApiQuery): ApiQuery {
  if (!('limit' in query)) return query;
  const sized: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(query)) {
    sized[name] = value;
    if (name === 'limit') sized.pagesize = value;
  }
  return sized;
}
