import { nextTask } from '../core/nextTask.ts';

/**
 * A long piece of work written once as a generator that yields at points where it may pause. The
 * page runs it to the end at once (`finishNow`) when the caller needs the answer immediately, or
 * spread over tasks (`finishInSlices`) so that a list of a hundred thousand channels never keeps
 * the page from answering keys and painting for long.
 */
export type SlicedWork<T> = Generator<void, T, void>;

/** How long one slice may hold the page's thread; well below the 50 ms at which a task counts as long. */
const SLICE_BUDGET_MS = 12;
/** Work yields this often, in items, so that a pause point costs next to nothing. */
export const ITEMS_BETWEEN_PAUSES = 512;

export function finishNow<T>(work: SlicedWork<T>): T {
  for (;;) {
    const step = work.next();
    if (step.done) return step.value;
  }
}

/**
 * Runs the work in slices like `finishInSlices`, the first one at once: work that fits in it hands
 * its answer to `done` before this returns, so a short list changes without waiting for a task.
 */
export function startInSlices<T>(work: SlicedWork<T>, done: (value: T) => void): void {
  const sliceStart = performance.now();
  for (;;) {
    const step = work.next();
    if (step.done) {
      done(step.value);
      return;
    }
    if (performance.now() - sliceStart >= SLICE_BUDGET_MS) break;
  }
  void finishInSlices(work).then(done);
}

/** Runs the work in slices of about 12 ms, giving the page its turn between them. */
export async function finishInSlices<T>(work: SlicedWork<T>): Promise<T> {
  let sliceStart = performance.now();
  for (;;) {
    const step = work.next();
    if (step.done) return step.value;
    if (performance.now() - sliceStart >= SLICE_BUDGET_MS) {
      await nextTask();
      sliceStart = performance.now();
    }
  }
}
