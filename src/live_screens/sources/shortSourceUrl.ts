const HOST_LIMIT = 30;
const TEXT_LIMIT = 32;

/**
 * A source address cut to what a row has room for: its host (the path says little to the user),
 * or, for a text without one, the text itself, each cut with "…" when long.
 */
export function shortSourceUrl(url: string): string {
  const host = hostOf(url);
  if (host !== '') return host.length <= HOST_LIMIT ? `${host}/…` : `${host.slice(0, HOST_LIMIT)}…`;
  return url.length <= TEXT_LIMIT ? url : `${url.slice(0, TEXT_LIMIT)}…`;
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}
