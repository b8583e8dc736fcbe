const COMMENT_OPEN = '<!--';
const COMMENT_CLOSE = '-->';
const LIST_ELEMENT = /<(list|video|vod)[\s/>]/i;

/** The text with every closed XML comment replaced by a blank; an unclosed one stays as text. */
function withoutComments(text: string): string {
  // Searched by hand: a lazy pattern would rescan the rest from every opening of a long run of them.
  const pieces: string[] = [];
  let from = 0;
  for (let open = text.indexOf(COMMENT_OPEN); open >= 0; open = text.indexOf(COMMENT_OPEN, from)) {
    const close = text.indexOf(COMMENT_CLOSE, open + COMMENT_OPEN.length);
    if (close < 0) break;
    pieces.push(text.slice(from, open));
    from = close + COMMENT_CLOSE.length;
  }
  pieces.push(text.slice(from));
  return pieces.join(' ');
}

/** An XML document with a list element outside its comments: a list element in a comment lists nothing. */
export function looksLikeXmlList(text: string): boolean {
  const start = text.trimStart();
  if (!start.startsWith('<?xml') && !start.startsWith('<rss')) return false;
  return LIST_ELEMENT.test(withoutComments(text));
}
