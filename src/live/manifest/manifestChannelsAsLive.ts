import { LiveChannel } from '../records/LiveChannel.ts';
import { LiveSource } from '../records/LiveSource.ts';
import { LiveSourceOrigin } from '../records/LiveSourceOrigin.ts';
import type { LiveManifest } from './LiveManifest.ts';

/** The manifest's channels as live channels of builtin lines, in order, without logos. */
export function manifestChannelsAsLive(manifest: LiveManifest | null): LiveChannel[] {
  if (!manifest) return [];
  return manifest.channels
    .filter((channel) => channel.name !== '' && channel.urls.length > 0)
    .map((channel) => new LiveChannel({ name: channel.name, lines: channel.urls.map((url) => new LiveSource({ url, origin: LiveSourceOrigin.builtin })) }));
}
