type Deferred = () => void;

let rendering = false;
let deferred: Deferred[] = [];

/**
 * Marks that React is rendering components right now. The mark ends with the commit of that render
 * (`finishRendering` from a layout effect) or, should the render be thrown away, at the latest when
 * the current task's microtasks run, so it can never stay set.
 */
export function markRendering(): void {
  if (rendering) return;
  rendering = true;
  queueMicrotask(finishRendering);
}

/** Ends the render mark and runs, in order, what was deferred while it was set. */
export function finishRendering(): void {
  if (!rendering) return;
  rendering = false;
  const run = deferred;
  deferred = [];
  for (const callback of run) callback();
}

export function isRendering(): boolean {
  return rendering;
}

/** Runs the callback now, or once the render in progress has been committed. */
export function whenNotRendering(callback: Deferred): void {
  if (rendering) deferred.push(callback);
  else callback();
}
