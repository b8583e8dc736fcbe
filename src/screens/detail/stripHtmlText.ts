/** A site's text without its markup and with its white space folded, to be shown as plain text. */
export function stripHtmlText(text: string): string {
  return text.replace(/<[^>]+>/g, '').replace(/\s+/g, ' ').trim();
}

/** Stripped descriptions this long or longer fold to three lines; shorter ones never fold. */
export const COLLAPSIBLE_DESCRIPTION_LENGTH = 91;

export function isCollapsibleDescription(text: string): boolean {
  return text.length >= COLLAPSIBLE_DESCRIPTION_LENGTH;
}
