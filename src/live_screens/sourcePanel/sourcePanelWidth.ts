const WIDTH_SHARE = 0.32;
const MIN_WIDTH = 280;
const SCREEN_MARGIN = 16;

/**
 * The panel's width on a screen this wide: a third of it, at least 280, yet always leaving 16 of
 * the screen uncovered (so on screens narrower than 296 it is narrower than 280).
 */
export function sourcePanelWidth(screenWidth: number): number {
  return Math.max(0, Math.min(screenWidth - SCREEN_MARGIN, Math.max(MIN_WIDTH, screenWidth * WIDTH_SHARE)));
}
