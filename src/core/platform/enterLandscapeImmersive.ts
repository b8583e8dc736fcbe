/**
 * The players' screen mode: full screen in landscape. Started without waiting; a platform that
 * refuses (no user gesture, no orientation lock on desktops) leaves the window as it is. Answers
 * how to go back to the app's own mode: out of the full screen this call entered (one the user was
 * already in stays), with the orientation free again.
 */
export function enterLandscapeImmersive(): () => void {
  let entered = false;
  let restored = false;
  const leaveFullscreen = () => {
    if (document.fullscreenElement !== null) void document.exitFullscreen().catch(() => undefined);
  };
  if (document.fullscreenElement === null) {
    void document.documentElement
      .requestFullscreen?.({ navigationUI: 'hide' })
      .then(() => {
        entered = true;
        // The player may already have closed while the browser was still switching.
        if (restored) leaveFullscreen();
      })
      .catch(() => undefined);
  }
  const orientation = screen.orientation as ScreenOrientation & { lock?: (kind: string) => Promise<void> };
  void orientation?.lock?.('landscape').catch(() => undefined);
  return () => {
    restored = true;
    if (entered) leaveFullscreen();
    try {
      orientation?.unlock?.();
    } catch {
      // Nothing was locked.
    }
  };
}
