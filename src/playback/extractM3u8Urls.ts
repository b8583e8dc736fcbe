import { resolveCandidateUrl } from './resolveCandidateUrl.ts';

const PLAYLIST_SUFFIX = '.m3u8';
/** What may stand before ".m3u8" in an address written on a page. */
const URL_HEAD_CHAR = /[A-Za-z0-9/_\-.%~:@+]/;
/** What may follow it: unlike the head, a query and a fragment ("?", "&", "=", "#"). */
const URL_TAIL_CHAR = /[A-Za-z0-9/?&=\-._%~:+#@]/;

/** Undoes the escapes pages put in script strings and attributes: "\/" for "/" and "&amp;" for "&". */
export function unescapePageText(text: string): string {
  return text.replaceAll('\\/', '/').replaceAll('&amp;', '&');
}

/**
 * Every playlist address a page names, absolute against the page address, each once, in order of
 * appearance. An address whose query names the playlist file yields the part after the "=".
 */
export function extractM3u8Urls(text: string, pageUrl: string): string[] {
  if (text === '') return [];
  const plain = unescapePageText(text);
  // Only ASCII letters are lowered, so offsets in the lowered copy are offsets in the text.
  const lowered = plain.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
  const found = new Set<string>();
  for (let off = lowered.indexOf(PLAYLIST_SUFFIX); off >= 0; off = lowered.indexOf(PLAYLIST_SUFFIX, off + PLAYLIST_SUFFIX.length)) {
    let start = off;
    while (start > 0 && URL_HEAD_CHAR.test(plain[start - 1])) start--;
    let end = off + PLAYLIST_SUFFIX.length;
    while (end < plain.length && URL_TAIL_CHAR.test(plain[end])) end++;
    const stretch = plain.slice(start, end).trim();
    if (stretch !== '') found.add(resolveCandidateUrl(stretch, pageUrl));
  }
  return [...found];
}
