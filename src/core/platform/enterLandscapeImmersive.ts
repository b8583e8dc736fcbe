/**
 * The players' screen mode: full screen in landscape. Started without waiting; a platform that
 * refuses (no user gesture, no orientation lock on desktops) leaves the window as it is.
 */
export function enterLandscapeImmersive(): void {
  void document.documentElement.requestFullscreen?.({ navigationUI: 'hide' }).catch(() => undefined);
  const orientation = screen.orientation as ScreenOrientation & { lock?: (kind: string) => Promise<void> };
  void orientation?.lock?.('landscape').catch(() => undefined);
}
