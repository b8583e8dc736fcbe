/** The app's lifecycle as the player screen sees it; a browser page only tells hidden from shown. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused';

/**
 * Relays the page's visibility as app lifecycle changes: hidden when the page leaves the screen
 * (another app, the TV's home screen), resumed when it comes back. Answers how to stop.
 */
export function watchPageVisibility(listener: (state: AppLifecycleState) => void, target: Document = document): () => void {
  const onChange = () => listener(target.visibilityState === 'visible' ? 'resumed' : 'hidden');
  target.addEventListener('visibilitychange', onChange);
  return () => target.removeEventListener('visibilitychange', onChange);
}
