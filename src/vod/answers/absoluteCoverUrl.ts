/**
 * A cover address as the screens can load it: one that begins with "http" stays as it is; any
 * other goes under the site's origin, with a "/" between origin and a path that lacks one. Without
 * an origin (an entry read back from the page cache) the address stays as it was stored.
 */
export function absoluteCoverUrl(cover: string, origin: string): string {
  if (origin === '' || cover.startsWith('http')) return cover;
  return cover.startsWith('/') ? origin + cover : `${origin}/${cover}`;
}
