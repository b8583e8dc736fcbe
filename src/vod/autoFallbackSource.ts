import type { HostConnection } from '../core/hostLink/HostConnection.ts';
import type { VodState } from '../core/state/VodState.ts';
import { probeVodSource } from './probeVodSource.ts';
import { VodApiClient } from './VodApiClient.ts';

/** Fallbacks that tried to switch are spaced at least this far apart. */
export const AUTO_FALLBACK_INTERVAL_MS = 30_000;
/** Other enabled sources probed in one fallback. */
export const AUTO_FALLBACK_CANDIDATES = 4;

export interface SourceFallbackDeps {
  host: HostConnection;
  nowMs: () => number;
}

/**
 * Moves the current source away from one that refused: marks it unavailable, switches to a source
 * already known to work, and only when there is none probes up to four other enabled sources.
 * True when the current source changed.
 */
export async function autoFallbackSource(state: VodState, deps: SourceFallbackDeps): Promise<boolean> {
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
export async function switchToWorkingSource(state: VodState): Promise<boolean> {
  const current = state.currentSource();
  if (current?.available) return false;
  const first = state.sources.find((source) => source.enabled && source.available);
  if (!first || first.id === state.currentSourceId) return false;
  state.currentSourceId = first.id;
  await state.saveCurrentSourceId();
  state.notifyListeners();
  return true;
}

/**
 * Probes the named sources all at once, marking each available or not with its answer time;
 * the number found working. Availability lives in memory only.
 */
export async function probeSources(state: VodState, host: HostConnection, ids: readonly string[], progress?: (done: number, total: number) => void): Promise<number> {
  const wanted = new Set(ids);
  const selected = state.sources.filter((source) => wanted.has(source.id));
  if (selected.length === 0) return 0;
  let done = 0;
  let working = 0;
  await Promise.all(
    selected.map(async (source) => {
      const { ok, ms } = await probeVodSource(new VodApiClient(source, host), { host, profile: state.profileFor(source.id) });
      source.available = ok;
      source.latencyMs = ms;
      done += 1;
      if (ok) working += 1;
      state.notifyListeners();
      progress?.(done, selected.length);
    }),
  );
  await state.saveSources();
  state.notifyListeners();
  return working;
}
