const XML_COMMENT = /<!--[\s\S]*?-->/g;
const LIST_ELEMENT = /<(list|video|vod)[\s/>]/i;

/** An XML document with a list element outside its comments: a list element in a comment lists nothing. */
export function looksLikeXmlList(text: string): boolean {
  const start = text.trimStart();
  if (!start.startsWith('<?xml') && !start.startsWith('<rss')) return false;
  return LIST_ELEMENT.test(text.replace(XML_COMMENT, ' '));
}
