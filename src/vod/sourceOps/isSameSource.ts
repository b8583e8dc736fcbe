import type { VodSource } from '../../core/records/VodSource.ts';

/** Two records name the same source when they share the id or the collection-interface address. */
export function isSameSource(a: VodSource, b: VodSource): boolean {
  return a.id === b.id || a.apiUrl === b.apiUrl;
}
