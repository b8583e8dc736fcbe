import {
  doesFocusableExist,
  getCurrentFocusKey,
  GetBoundingClientRectAdapter,
  init,
  navigateByDirection,
  setFocus,
  useFocusable,
  type FocusableComponent,
  type FocusableComponentLayout,
  type UseFocusableConfig,
  type UseFocusableResult,
} from '@noriginmedia/norigin-spatial-navigation';
import { tvNextFocusResolver } from './tvNextFocusResolver.ts';
import { TvKeyDispatcher } from './TvKeyDispatcher.ts';
import { unscaledLayout } from './unscaledLayout.ts';

/** Why a component got the focus; tiles scroll themselves into view only for the remote. */
export interface TvFocusDetails {
  tvRemote?: boolean;
  pointer?: boolean;
}

/**
 * The layout of focusable components comes from their boxes as seen, without a tile's own focus
 * enlargement (`unscaledLayout`). Keys come from `tvKeys`, not from the library's own listeners.
 */
class TvLayoutAdapter extends GetBoundingClientRectAdapter {
  override measureLayout = (component: FocusableComponent): Promise<FocusableComponentLayout> =>
    Promise.resolve({ ...unscaledLayout(component.node), node: component.node });

  override addEventListeners(): void {}
  override removeEventListeners(): void {}
}

const focusElements = new Map<string, Element>();
let lastTileKey: string | null = null;
let backHandler: () => boolean = () => false;
let backKeyGate: () => boolean = () => true;
let started = false;

/** The app's one key dispatcher: focused element, its ancestors, then the defaults below. */
export const tvKeys = new TvKeyDispatcher({
  traverse: (direction) => navigateByDirection(direction, { tvRemote: true } satisfies TvFocusDetails),
  back: () => backHandler(),
  acceptBackKey: () => backKeyGate(),
  focusedElement: () => focusedTvElement(),
});

/** The element that has the remote's focus, or null. */
function focusedTvElement(): Element | null {
  const active = document.activeElement;
  if (active && active !== document.body) return active;
  return focusElements.get(getCurrentFocusKey() ?? '') ?? null;
}

/** Starts directional focus and the remote keys for the page; later calls do nothing. */
export function startTvFocus(target: Window = window): void {
  if (started) return;
  started = true;
  init({ layoutAdapter: TvLayoutAdapter, shouldFocusDOMNode: true, domNodeFocusOptions: { preventScroll: true } });
  tvKeys.attach(target);
}

const nextFocusResolver = tvNextFocusResolver(focusedTvElement);

/**
 * `useFocusable` of the library, started first: no view registers with it before it runs. Arrow
 * keys choose among the views inside it by the app's own rule (`nextFocusInDirection`).
 */
export function useTvFocusable<E extends Element>(config: UseFocusableConfig): UseFocusableResult<E> {
  startTvFocus();
  return useFocusable<object, E>({ nextFocusResolver, ...config });
}

/** What Back does when no focused view used it: the root's navigator closes its top entry. */
export function setTvBackHandler(handler: () => boolean): void {
  backHandler = handler;
}

/** Decides for each Back key press whether it is acted on (the browser history sync pairs presses). */
export function setTvBackKeyGate(gate: () => boolean): void {
  backKeyGate = gate;
}

/** Acts on one Back press as if the remote's key had been pressed: focused views first, then Back's default. */
export function pressTvBack(): void {
  tvKeys.dispatch({ key: 'back', kind: 'press', timeStamp: performance.now() });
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

/** Notes the tile that got the focus, for a region that has nothing to focus to hand it back. */
export function noteTileFocus(focusKey: string): void {
  lastTileKey = focusKey;
}

/**
 * Gives the focus back to the tile that had it last; a region without tiles calls this when entered.
 * A tile of a covered screen does not get it back: keys would reach a screen the user cannot see.
 */
export function returnFocusToLastTile(): void {
  if (lastTileKey === null || !doesFocusableExist(lastTileKey)) return;
  if (focusElements.get(lastTileKey)?.closest('[inert]')) return;
  void setFocus(lastTileKey);
}

/** Tells the dispatcher which element a focus key stands for, so keys start there. */
export function registerTvFocusElement(focusKey: string, element: Element): () => void {
  focusElements.set(focusKey, element);
  return () => {
    if (focusElements.get(focusKey) === element) focusElements.delete(focusKey);
  };
}
