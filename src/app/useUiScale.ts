import { useSyncExternalStore } from 'react';

/** A TV screen is laid out on a 960 × 540 grid of logical pixels, the density Android TV uses at 1080p. */
const TV_LOGICAL_WIDTH = 960;
const TV_LOGICAL_HEIGHT = 540;
/** Narrower windows (phones, also turned sideways) use one logical pixel per CSS pixel. */
const TV_MIN_WIDTH = 1200;

/** How many CSS pixels one logical pixel takes in the current window. */
export function uiScaleFor(width: number, height: number): number {
  if (width < TV_MIN_WIDTH) return 1;
  return Math.max(1, Math.min(width / TV_LOGICAL_WIDTH, height / TV_LOGICAL_HEIGHT));
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The scale of the window, following its size. */
export function useUiScale(): number {
  return useSyncExternalStore(subscribe, () => uiScaleFor(window.innerWidth, window.innerHeight));
}

/** The window's width in the logical pixels the screens are laid out in, following its size. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, () => window.innerWidth / uiScaleFor(window.innerWidth, window.innerHeight));
}
