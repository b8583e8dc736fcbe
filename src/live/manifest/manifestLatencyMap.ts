import type { LiveManifest } from './LiveManifest.ts';

/** Line address → measured latency in ms, for every line the manifest measured; the first channel listing a line wins. */
export function manifestLatencyMap(manifest: LiveManifest | null): ReadonlyMap<string, number> {
  const latencies = new Map<string, number>();
  for (const channel of manifest?.channels ?? []) {
    const lat = channel.lat ?? [];
    const known = Math.min(lat.length, channel.urls.length);
    for (let i = 0; i < known; i++) {
      if (lat[i] >= 0 && !latencies.has(channel.urls[i])) latencies.set(channel.urls[i], lat[i]);
    }
  }
  return latencies;
}
