import { useEffect, useRef, type RefObject } from 'react';
import type { TvKeyHandler } from './TvKey.ts';
import { tvKeys } from './tvFocus.ts';

/**
 * Gives the element a remote-key handler for as long as the view is mounted. Keys reach it when the
 * focus is on the element or inside it; the latest handler of each render is the one called.
 */
export function useTvKeyHandler(ref: RefObject<Element | null>, handler: TvKeyHandler | undefined): void {
  const latest = useRef(handler);
  latest.current = handler;
  const present = handler !== undefined;
  useEffect(() => {
    const element = ref.current;
    if (!element || !present) return;
    return tvKeys.setHandler(element, (event) => latest.current?.(event) ?? false);
  }, [ref, present]);
}
