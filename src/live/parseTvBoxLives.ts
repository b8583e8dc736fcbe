import { asJsonObject, ownField } from '../core/records/jsonFields.ts';
import { isHttpUrl } from './isHttpUrl.ts';
import { trimWhiteSpace } from './keys/trimWhiteSpace.ts';
import { stripJsonComments } from './stripJsonComments.ts';
import { TvBoxLiveEntry } from './TvBoxLiveEntry.ts';

/**
 * The "lives" entries of a TVBox configuration (or a bare list of them): each http or https
 * address once, in order. Text that is not such JSON gives no entries.
 */
export function parseTvBoxLives(text: string): TvBoxLiveEntry[] {
  if (trimWhiteSpace(text) === '') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(stripJsonComments(text));
  } catch {
    return [];
  }
  const object = asJsonObject(decoded);
  const lives = object ? ownField(object, 'lives') : decoded;
  if (!Array.isArray(lives)) return [];
  const seen = new Set<string>();
  const entries: TvBoxLiveEntry[] = [];
  for (const element of lives) {
    const item = asJsonObject(element);
    if (!item) continue;
    const url = textField(item, 'url');
    if (url === '' || !isHttpUrl(url) || seen.has(url)) continue;
    seen.add(url);
    entries.push(new TvBoxLiveEntry(textField(item, 'name'), url));
  }
  return entries;
}

function textField(item: Readonly<Record<string, unknown>>, key: string): string {
  const value = ownField(item, key);
  return typeof value === 'string' ? trimWhiteSpace(value) : '';
}
