/** Trims, removes leading and then trailing quote characters, and removes every run of white space. */
export function stripQuotesAndSpaces(text: string): string {
  return text
    .trim()
    .replace(/^["']+/, '')
    .replace(/["']+$/, '')
    .replace(/\s+/g, '');
}
