import { useSyncExternalStore } from 'react';
import { uiScaleFor } from '../../app/useUiScale.ts';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's width in the logical pixels the screens are laid out in, following its size. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, () => window.innerWidth / uiScaleFor(window.innerWidth, window.innerHeight));
}
