import type { SourceListOwner } from './SourceListOwner.ts';

/** Flips the user's switch of the first source with the id, in place, and queues its upload. */
export function toggleSourceEnabled(state: SourceListOwner, sourceId: string): void {
  const source = state.sources.find((other) => other.id === sourceId);
  if (!source) return;
  source.enabled = !source.enabled;
  void state.saveSources();
  state.notifyListeners();
  void state.cloudSync?.enqueueVodUpsert(source);
}
