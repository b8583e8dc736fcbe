/**
 * Brackets, quotes, punctuation, dashes and separators that sites write around or inside the same
 * title ("《长安密档》", "长安·密档", "Star-Trek") and that say nothing about which title it is.
 */
const IGNORED_CHARACTERS = /[《》〈〉「」『』【】[\]()（）<>{}'"“”‘’:：!！?？,，.。、·\-—–_/\\|~`]+/g;

/** A title as the other-source search compares it: lower case, without punctuation or white space. */
export function normalizeMatchTitle(text: string): string {
  return text.trim().toLowerCase().replace(IGNORED_CHARACTERS, '').replace(/\s+/g, '');
}
