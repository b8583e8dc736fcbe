/** The address that finally answered: the requested one resolved against each redirect's Location in turn. */
export function finalUrlAfterRedirects(requested: string, redirects: readonly string[]): string {
  if (redirects.length === 0) return requested;
  return redirects.reduce((url, location) => new URL(location, url), new URL(requested)).href;
}
