import type { SlicedWork } from '../../live/SlicedWork.ts';

/**
 * Runs the work for as long as it is still wanted: at each of its pauses `current` is asked, and
 * work that is no longer current ends there with null, sparing the rest of its slices. Work that
 * finished may still be overtaken before its answer is taken: the caller asks once more then.
 */
export function* whileCurrent<T>(work: SlicedWork<T>, current: () => boolean): SlicedWork<T | null> {
  for (;;) {
    if (!current()) return null;
    const step = work.next();
    if (step.done) return step.value;
    yield;
  }
}
