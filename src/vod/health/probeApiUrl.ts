import { withQueryParameters } from '../answers/withQueryParameters.ts';

/**
 * A collection-interface address asking for one title of the first list page, the cheapest answer
 * that still shows the interface works. Other parameters stay; an address without host is kept as it is.
 */
export function probeApiUrl(url: string): string {
  try {
    if (new URL(url).host === '') return url;
    return withQueryParameters(url, { ac: 'list', pg: '1', limit: '1' });
  } catch {
    return url;
  }
}
