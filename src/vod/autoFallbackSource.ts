import type { HostConnection } from '../core/hostLink/HostConnection.ts';
import type { VodSource } from '../core/records/VodSource.ts';
import { probeSources, type SourceProbeOwner } from './health/probeSources.ts';

/** Fallbacks that tried to switch are spaced at least this far apart. */
export const AUTO_FALLBACK_INTERVAL_MS = 30_000;
/** Other enabled sources probed in one fallback. */
export const AUTO_FALLBACK_CANDIDATES = 4;

/** What the fallback reads and changes on the VOD state. */
export interface SourceFallbackOwner extends SourceProbeOwner {
  currentSourceId: string;
  autoFallbackRunning: boolean;
  lastAutoFallbackAt: number | null;
  currentSource(): VodSource | null;
  saveCurrentSourceId(): Promise<void>;
}

export interface SourceFallbackDeps {
  host: HostConnection;
  nowMs: () => number;
}

/**
 * Moves the current source away from one that refused: marks it unavailable, switches to a source
 * already known to work, and only when there is none asks up to four other enabled sources, each
 * by a live request whatever its stored profile says. True when the current source changed.
 */
export async function autoFallbackSource(state: SourceFallbackOwner, deps: SourceFallbackDeps): Promise<boolean> {
  if (state.autoFallbackRunning) return false;
  const now = deps.nowMs();
  if (state.lastAutoFallbackAt !== null && now - state.lastAutoFallbackAt < AUTO_FALLBACK_INTERVAL_MS) return false;
  if (state.sources.filter((source) => source.enabled).length < 2) return false;
  const current = state.currentSource();
  if (current) current.available = false;
  state.autoFallbackRunning = true;
  try {
    if (await switchToWorkingSource(state)) {
      state.lastAutoFallbackAt = now;
      return true;
    }
    const candidates = state.sources
      .filter((source) => source.enabled && source.id !== state.currentSourceId)
      .slice(0, AUTO_FALLBACK_CANDIDATES)
      .map((source) => source.id);
    if (candidates.length === 0) return false;
    await probeSources(state, deps.host, candidates);
    const switched = await switchToWorkingSource(state);
    state.lastAutoFallbackAt = now;
    return switched;
  } finally {
    state.autoFallbackRunning = false;
  }
}

/** Makes the first enabled, available source current when the current one is not available. */
export async function switchToWorkingSource(state: SourceFallbackOwner): Promise<boolean> {
  const current = state.currentSource();
  if (current?.available) return false;
  const first = state.sources.find((source) => source.enabled && source.available);
  if (!first || first.id === state.currentSourceId) return false;
  state.currentSourceId = first.id;
  await state.saveCurrentSourceId();
  state.notifyListeners();
  return true;
}
