// The order statistics of the duration rules, found by selection rather than by sorting.

/** The k-th smallest of the values, reordering them (Hoare's selection: linear, where a sort is not). */
function selectKth(values: Float64Array, k: number): number {
  let lo = 0;
  let hi = values.length - 1;
  while (lo < hi) {
    const pivot = values[(lo + hi) >> 1];
    let i = lo;
    let j = hi;
    while (i <= j) {
      while (values[i] < pivot) i++;
      while (values[j] > pivot) j--;
      if (i <= j) {
        const swap = values[i];
        values[i++] = values[j];
        values[j--] = swap;
      }
    }
    if (k <= j) hi = j;
    else if (k >= i) lo = i;
    else return values[k];
  }
  return values[k];
}

/** The smallest value from index `from` on. */
function minFrom(values: Float64Array, from: number): number {
  let min = Infinity;
  for (let i = from; i < values.length; i++) if (values[i] < min) min = values[i];
  return min;
}

export function medianOf(values: readonly number[]): number {
  return reorderedMedian(new Float64Array(values));
}

/** The median, found by reordering the values: for samples made to be measured, which need no copy. */
export function reorderedMedian(values: Float64Array): number {
  if (values.length === 0) return 0;
  const middle = values.length >> 1;
  const upper = selectKth(values, middle);
  // After the selection every value below the middle is at most the middle one.
  return values.length % 2 === 1 ? upper : (maxBelow(values, middle) + upper) / 2;
}

function maxBelow(values: Float64Array, end: number): number {
  let max = -Infinity;
  for (let i = 0; i < end; i++) if (values[i] > max) max = values[i];
  return max;
}

export function percentile90(values: readonly number[]): number {
  return reorderedPercentile90(new Float64Array(values));
}

export function reorderedPercentile90(values: Float64Array): number {
  if (values.length === 0) return 0;
  const position = (values.length - 1) * 0.9;
  const lo = Math.floor(position);
  const low = selectKth(values, lo);
  if (lo === Math.ceil(position)) return low;
  // After the selection every value past `lo` is at least the selected one.
  return low + (minFrom(values, lo + 1) - low) * (position - lo);
}

/**
 * The positive durations of the segments in neither set, as a sample that only the order-blind
 * median and percentile read, so they may reorder it.
 */
export function positiveOutside(durations: ArrayLike<number>, excluded: ReadonlySet<number>, alsoExcluded?: ReadonlySet<number>): Float64Array {
  // Marked out once, rather than each segment looked up in the sets.
  const outside = new Uint8Array(durations.length).fill(1);
  for (const i of excluded) outside[i] = 0;
  if (alsoExcluded) for (const i of alsoExcluded) outside[i] = 0;
  const kept = new Float64Array(durations.length);
  let count = 0;
  for (let i = 0; i < durations.length; i++) if (durations[i] > 0 && outside[i] === 1) kept[count++] = durations[i];
  return kept.subarray(0, count);
}
