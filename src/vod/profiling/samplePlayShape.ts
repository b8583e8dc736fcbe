import { bodyText } from '../classifyApiFailure.ts';
import { PlayUrlShape } from '../PlayUrlShape.ts';
import { ResolverKind } from '../ResolverKind.ts';
import { PlayResolver } from '../SourceCapabilityProfile.ts';
import type { ProfileProbeRun } from './ProfileProbeClient.ts';

export interface SamplePlayShape {
  readonly shape: PlayUrlShape;
  readonly resolver: PlayResolver;
}

/** A quoted run holding ".m3u8" after at least one character: how share pages name their stream. */
const QUOTED_M3U8 = /["']([^"']+\.m3u8[^"']*)["']/;

/**
 * What a sample play address looks like: a playlist or a media file by its name, else whatever its
 * page turns out to be. An HTML page is a share page, with the stream address it names when it names
 * one; a page that is not HTML (or was not fetched) counts as media. Throws when the address has to
 * be fetched and does not parse.
 */
export async function samplePlayShape(run: ProfileProbeRun, playUrl: string | null): Promise<SamplePlayShape> {
  const plain = (shape: PlayUrlShape) => ({ shape, resolver: new PlayResolver({ kind: ResolverKind.none }) });
  if (playUrl === null || playUrl === '') return plain(PlayUrlShape.empty);
  const lower = playUrl.toLowerCase();
  if (lower.includes('.m3u8')) return plain(PlayUrlShape.direct_m3u8);
  if (lower.includes('.mp4')) return plain(PlayUrlShape.direct_mp4);
  if (!URL.canParse(playUrl)) throw new TypeError(`sample play address does not parse: ${playUrl}`);
  const page = await run.get(playUrl);
  const text = bodyText(page?.body);
  const contentType = (page?.contentType ?? '').toLowerCase();
  const isHtml = contentType.includes('text/html') || text.includes('<!DOCTYPE html') || text.toLowerCase().includes('<html');
  if (!isHtml) return plain(PlayUrlShape.direct_mp4);
  const sampleUrl = QUOTED_M3U8.exec(text)?.[1] ?? null;
  return { shape: PlayUrlShape.html_share_page, resolver: new PlayResolver({ kind: ResolverKind.embedded_regex, sampleUrl }) };
}
