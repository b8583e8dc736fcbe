/**
 * Runs `work` on every item with at most `workers` runs at once: the workers share one cursor and
 * each takes the next item as soon as its run ends, so the order in which runs finish is not
 * defined. A rejected run rejects the whole call, as its worker ends with it. `shouldStop` is asked
 * before every item a worker would take (the user may have cancelled); once it answers true, that
 * worker takes no more.
 */
export async function forEachWithWorkers<T>(
  items: readonly T[],
  workers: number,
  work: (item: T, index: number) => Promise<unknown>,
  shouldStop: () => boolean = () => false,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (!shouldStop() && next < items.length) {
      const index = next;
      next += 1;
      await work(items[index], index);
    }
  };
  await Promise.all(Array.from({ length: Math.min(items.length, workers) }, worker));
}
