import { easeOutCurve } from './easeOutCurve.ts';

/**
 * Slides an element's horizontal scroll to `target` over `durationMs` on the ease-out curve, one
 * step a frame. Answers the function that stops the slide where it is; `onEnd` runs when it arrives.
 */
export function slideScrollLeft(element: Element, target: number, durationMs: number, onEnd: () => void): () => void {
  const from = element.scrollLeft;
  let startedAt: number | null = null;
  let frame = requestAnimationFrame(function step(time) {
    startedAt ??= time;
    const share = Math.min(1, (time - startedAt) / durationMs);
    element.scrollLeft = from + (target - from) * easeOutCurve(share);
    if (share < 1) frame = requestAnimationFrame(step);
    else onEnd();
  });
  return () => cancelAnimationFrame(frame);
}
