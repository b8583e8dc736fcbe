/** Calls the listener each time the page comes back into view (the app resumes); answers how to stop. */
export function onAppResumed(listener: () => void, target: Document = document): () => void {
  const onChange = () => {
    if (target.visibilityState === 'visible') listener();
  };
  target.addEventListener('visibilitychange', onChange);
  return () => target.removeEventListener('visibilitychange', onChange);
}
