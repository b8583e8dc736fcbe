const IDEOGRAPHIC_SPACE = 0x3000;
const FIRST_FULL_WIDTH = 0xff01;
const LAST_FULL_WIDTH = 0xff5e;
/** The distance from a full-width form (U+FF01–U+FF5E) down to its ASCII twin (U+0021–U+007E). */
const FULL_WIDTH_OFFSET = 0xfee0;

const isFolded = (code: number) => code === IDEOGRAPHIC_SPACE || (code >= FIRST_FULL_WIDTH && code <= LAST_FULL_WIDTH);

/**
 * Turns full-width ASCII forms into ASCII and the ideographic space into a blank, so that
 * "ＣＣＴＶ－１" written with a Chinese input method reads as "CCTV-1". Every other code unit
 * stays; a text without full-width forms, the usual case, is returned as it is.
 */
export function foldFullWidth(text: string): string {
  let first = 0;
  while (first < text.length && !isFolded(text.charCodeAt(first))) first++;
  if (first === text.length) return text;
  let folded = text.slice(0, first);
  for (let i = first; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === IDEOGRAPHIC_SPACE) folded += ' ';
    else if (code >= FIRST_FULL_WIDTH && code <= LAST_FULL_WIDTH) folded += String.fromCharCode(code - FULL_WIDTH_OFFSET);
    else folded += text[i];
  }
  return folded;
}
