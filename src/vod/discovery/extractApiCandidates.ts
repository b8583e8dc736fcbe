const ABSOLUTE_API = /https?:\/\/[^"'\s`<>\\]+\/api\.php\/provide\/vod[^"'\s`<>\\]*/g;
const RELATIVE_API = /\/[^"'\s`<>\\]*api\.php\/provide\/vod[^"'\s`<>\\]*/g;
/** Values of the settings pages use to name their interface, most telling first. */
const CONFIGURED_API = [
  /["']api["']\s*:\s*["']([^"']+)["']/g,
  /api_?url["']?\s*[:=]\s*["']([^"']+)["']/gi,
  /apijson["']?\s*[:=]\s*["']([^"']+)["']/gi,
  /["']url["']\s*:\s*["']([^"']+)["']/g,
];
const API_MARKERS = ['api.php', 'provide/vod', 'apijson'];

/**
 * The interface addresses a page names, each once, in the order found: absolute links, then
 * configured values that look like an interface, then links relative to the site. Protocol-relative
 * values take the page's scheme ("http" or "https"); values of any other form are dropped.
 */
export function extractApiCandidates(text: string, origin: string, scheme: string): string[] {
  const raw: string[] = [...text.matchAll(ABSOLUTE_API)].map((match) => match[0]);
  for (const pattern of CONFIGURED_API) {
    for (const match of text.matchAll(pattern)) {
      if (API_MARKERS.some((marker) => match[1].includes(marker))) raw.push(match[1]);
    }
  }
  raw.push(...[...text.matchAll(RELATIVE_API)].map((match) => match[0]));
  const candidates: string[] = [];
  for (const value of raw) {
    const address = normalise(value.trim(), origin, scheme);
    if (address !== null && !candidates.includes(address)) candidates.push(address);
  }
  return candidates;
}

function normalise(value: string, origin: string, scheme: string): string | null {
  if (value === '') return null;
  if (value.startsWith('//')) return `${scheme}:${value}`;
  if (value.startsWith('http://') || value.startsWith('https://')) return value;
  if (value.startsWith('/')) return origin + value;
  return null;
}
