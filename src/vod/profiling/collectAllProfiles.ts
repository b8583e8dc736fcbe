/** Sources profiled at the same time: enough to finish a long list soon, few enough for small sites. */
export const PROFILING_WORKERS = 4;

/**
 * Profiles every id with at most four runs at once: the workers share one cursor and each takes the
 * next id as soon as its run ends. The order in which runs finish is not defined. A failing run
 * rejects the whole call, as a worker would end with it.
 */
export async function collectAllProfiles(ids: readonly string[], collectOne: (id: string) => Promise<unknown>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < ids.length) {
      const id = ids[next];
      next += 1;
      await collectOne(id);
    }
  };
  await Promise.all(Array.from({ length: Math.min(ids.length, PROFILING_WORKERS) }, worker));
}
