import type { PlayResolver } from '../vod/SourceCapabilityProfile.ts';
import { extractM3u8Urls, unescapePageText } from './extractM3u8Urls.ts';
import { resolveCandidateUrl } from './resolveCandidateUrl.ts';

/** Where the resolver's relative addresses point: its own base when it has one, else the page. */
export function resolverBaseUrl(resolver: PlayResolver, pageUrl: string): string {
  const base = resolver.baseUrl?.trim() ?? '';
  return base === '' ? pageUrl : base;
}

/** The addresses that carry the resolver's token parameter, or all of them when it names none. */
export function filterByTokenParam(urls: readonly string[], resolver: PlayResolver): string[] {
  const token = resolver.tokenParam?.trim() ?? '';
  return token === '' ? [...urls] : urls.filter((url) => url.includes(token));
}

/**
 * The stream addresses a page yields by the source's resolver: what its pattern captures (group 1
 * when the pattern has one), else the ".m3u8" addresses the page names; either way absolute against
 * the resolver base and kept only when they carry the token parameter.
 */
export function extractResolverCandidates(text: string, pageUrl: string, resolver: PlayResolver): string[] {
  const base = resolverBaseUrl(resolver, pageUrl);
  const matched = matchPattern(text, base, resolver.pattern?.trim() ?? '');
  return filterByTokenParam(matched.length > 0 ? matched : extractM3u8Urls(text, base), resolver);
}

function matchPattern(text: string, base: string, pattern: string): string[] {
  const found = new Set<string>();
  if (pattern === '') return [];
  try {
    for (const match of unescapePageText(text).matchAll(new RegExp(pattern, 'g'))) {
      const url = resolveCandidateUrl(match[1] ?? match[0], base);
      if (url !== '') found.add(url);
    }
  } catch {
    // A pattern that does not compile (or fails part-way) leaves what it found so far.
  }
  return [...found];
}
