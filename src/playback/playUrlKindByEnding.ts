import { PlayUrlKind } from './PlayUrlKind.ts';

const MEDIA_ENDINGS = ['.mp4', '.m4v', '.mkv', '.mov', '.webm', '.flv', '.ts'];

/**
 * The kind an address names by its own file ending, judged on the lower-cased path alone (a query
 * such as "?file=a.m3u8" says nothing). Sites that mix HLS and MP4 lines need this before any
 * source-wide shape, or every line would be played like the first one.
 */
export function playUrlKindByEnding(address: string): PlayUrlKind | null {
  const path = pathOf(address).toLowerCase();
  if (path.endsWith('.m3u8')) return PlayUrlKind.hls;
  if (MEDIA_ENDINGS.some((ending) => path.endsWith(ending))) return PlayUrlKind.media;
  return null;
}

function pathOf(address: string): string {
  try {
    return new URL(address).pathname;
  } catch {
    // A relative or malformed address: its path is what stands before the query or fragment.
    return address.split(/[?#]/, 1)[0] ?? '';
  }
}
