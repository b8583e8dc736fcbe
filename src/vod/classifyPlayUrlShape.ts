import { PlayUrlKind } from '../playback/PlayUrlKind.ts';
import { PlayUrlShape } from './PlayUrlShape.ts';

/** What the shape is judged by in a resolved play address: the address that will be played and its kind. */
export interface ResolvedPlayUrl {
  readonly url: string;
  readonly kind: PlayUrlKind;
}

/**
 * The shape of a source's play addresses as one resolution shows it: an HLS stream reached from an
 * m3u8 address, or from the requested address itself, is a direct m3u8; one found behind another
 * address came from a share page; a media file is a direct mp4. Other kinds say nothing.
 */
export function classifyPlayUrlShape(info: ResolvedPlayUrl, requestedUrl: string): PlayUrlShape | null {
  if (info.kind === PlayUrlKind.hls) {
    const requested = requestedUrl.trim().toLowerCase();
    if (requested.includes('.m3u8') || requested === info.url.toLowerCase()) return PlayUrlShape.direct_m3u8;
    return PlayUrlShape.html_share_page;
  }
  if (info.kind === PlayUrlKind.media) return PlayUrlShape.direct_mp4;
  return null;
}
