import { watchPageVisibility } from '../core/platform/watchPageVisibility.ts';

/** Calls the listener each time the page comes back into view (the app resumes); answers how to stop. */
export function onAppResumed(listener: () => void, target: Document = document): () => void {
  return watchPageVisibility((state) => {
    if (state === 'resumed') listener();
  }, target);
}
