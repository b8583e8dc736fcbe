import {
  doesFocusableExist,
  getCurrentFocusKey,
  GetBoundingClientRectAdapter,
  init,
  navigateByDirection,
  setFocus,
} from '@noriginmedia/norigin-spatial-navigation';
import { TvKeyDispatcher } from './TvKeyDispatcher.ts';

/** Why a component got the focus; tiles scroll themselves into view only for the remote. */
export interface TvFocusDetails {
  tvRemote?: boolean;
  pointer?: boolean;
}

/**
 * The layout of focusable components comes from their bounding boxes, so scaled tiles and scrolled
 * lists measure as they are seen. Keys come from `tvKeys`, not from the library's own listeners.
 */
class TvLayoutAdapter extends GetBoundingClientRectAdapter {
  override addEventListeners(): void {}
  override removeEventListeners(): void {}
}

const focusElements = new Map<string, Element>();
let backHandler: () => boolean = () => false;
let started = false;

/** The app's one key dispatcher: focused element, its ancestors, then the defaults below. */
export const tvKeys = new TvKeyDispatcher({
  traverse: (direction) => navigateByDirection(direction, { tvRemote: true } satisfies TvFocusDetails),
  back: () => backHandler(),
  focusedElement: () => {
    const active = document.activeElement;
    if (active && active !== document.body) return active;
    return focusElements.get(getCurrentFocusKey() ?? '') ?? null;
  },
});

/** Starts directional focus and the remote keys for the page; later calls do nothing. */
export function startTvFocus(target: Window = window): void {
  if (started) return;
  started = true;
  init({ layoutAdapter: TvLayoutAdapter, shouldFocusDOMNode: true, domNodeFocusOptions: { preventScroll: true } });
  tvKeys.attach(target);
}

/** What Back does when no focused view used it: the root's navigator closes its top entry. */
export function setTvBackHandler(handler: () => boolean): void {
  backHandler = handler;
}

/** Moves the remote's focus to the component with this key (to its first child for a group). */
export function focusTv(focusKey: string, details: TvFocusDetails = {}): Promise<void> {
  return setFocus(focusKey, details);
}

/** The key of the focused component, or null before anything had the focus. */
export function currentTvFocusKey(): string | null {
  return getCurrentFocusKey() || null;
}

export function tvFocusExists(focusKey: string): boolean {
  return doesFocusableExist(focusKey);
}

/** Tells the dispatcher which element a focus key stands for, so keys start there. */
export function registerTvFocusElement(focusKey: string, element: Element): () => void {
  focusElements.set(focusKey, element);
  return () => {
    if (focusElements.get(focusKey) === element) focusElements.delete(focusKey);
  };
}
