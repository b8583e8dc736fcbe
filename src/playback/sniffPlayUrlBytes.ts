const HTML_OPENINGS = ['<!doctype', '<html', '<head', '<!--'];

/** Page bytes as text: UTF-8 with malformed sequences replaced, as browsers read undeclared pages. */
export function decodePageText(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}

/** The text after leading white space (a byte-order mark included), where a body's first tag stands. */
function leadingText(bytes: Uint8Array): string {
  return decodePageText(bytes).trimStart();
}

/** An HLS playlist: the tag is case-sensitive, as players read it. */
export function startsWithExtM3u(bytes: Uint8Array): boolean {
  return leadingText(bytes).startsWith('#EXTM3U');
}

export function looksLikeHtml(bytes: Uint8Array): boolean {
  const text = leadingText(bytes).slice(0, 16).toLowerCase();
  return HTML_OPENINGS.some((opening) => text.startsWith(opening));
}
