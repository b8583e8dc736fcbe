import { encodeJsonList } from '../encodeJsonList.ts';
import type { SlicedWork } from '../SlicedWork.ts';
import type { LiveManifest } from './LiveManifest.ts';

/**
 * The JSON text of `manifest.toJson()`, with the channels (up to megabytes) encoded a few hundred at
 * a time, so that storing a large manifest never holds the page for long.
 */
export function* encodeLiveManifest(manifest: LiveManifest): SlicedWork<string> {
  const channels = yield* encodeJsonList(manifest.channels);
  // Stands in for the channel list while the rest is written; no text of the manifest can look like it.
  const marker = `\u0000channels-${Math.random().toString(36).slice(2)}`;
  const outline = JSON.stringify(manifest.toJsonWithChannels(marker));
  const placeholder = JSON.stringify(marker);
  const at = outline.indexOf(placeholder);
  return `${outline.slice(0, at)}${channels}${outline.slice(at + placeholder.length)}`;
}
