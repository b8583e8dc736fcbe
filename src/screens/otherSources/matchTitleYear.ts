/** The first four-digit run of a year text ("2019", "2019-05", "约2019年"), or null when there is none. */
export function matchTitleYear(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  return /\d{4}/.exec(text)?.[0] ?? null;
}
