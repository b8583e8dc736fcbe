import { forEachWithWorkers } from '../../core/forEachWithWorkers.ts';

/** Sources profiled at the same time: enough to finish a long list soon, few enough for small sites. */
export const PROFILING_WORKERS = 4;

/** Profiles every id with at most four runs at once; a failing run rejects the whole call. */
export function collectAllProfiles(ids: readonly string[], collectOne: (id: string) => Promise<unknown>): Promise<void> {
  return forEachWithWorkers(ids, PROFILING_WORKERS, collectOne);
}
