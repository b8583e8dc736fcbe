import type { VodSource } from '../records/VodSource.ts';

/** Switched on and found working by the last probe. */
export function isUsableSource(source: VodSource): boolean {
  return source.enabled && source.available;
}

/** Switched on. */
export function isEnabledSource(source: VodSource): boolean {
  return source.enabled;
}

/** A switched-on source other than the current one. */
export function isOtherCandidate(currentSourceId: string): (source: VodSource) => boolean {
  return (source) => source.enabled && source.id !== currentSourceId;
}

/** A source whose id is in the set. */
export function isListedSource(ids: ReadonlySet<string>): (source: VodSource) => boolean {
  return (source) => ids.has(source.id);
}
