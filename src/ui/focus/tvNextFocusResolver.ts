import { doesFocusableExist, type FocusableComponent, type NextFocusResolver } from '@noriginmedia/norigin-spatial-navigation';
import { entryFocusInDirection, nextFocusInDirection, type FocusCandidate } from './nextFocusInDirection.ts';
import { unscaledLayout } from './unscaledLayout.ts';

/** Every `TvFocusable` carries its focus key in this attribute. */
const TILE_FOCUS_KEY_ATTRIBUTE = 'data-tv-focus-key';

const hasSize = ({ rect }: FocusCandidate<unknown>) => rect.right > rect.left || rect.bottom > rect.top;

const SCROLLING = /auto|scroll/;

/** The nearest element around `node` that scrolls along the direction's axis, or null. */
function scrollAreaOf(node: Element, vertical: boolean): Element | null {
  for (let element = node.parentElement; element; element = element.parentElement) {
    const overflows = vertical ? element.scrollHeight > element.clientHeight : element.scrollWidth > element.clientWidth;
    if (!overflows) continue;
    const style = getComputedStyle(element);
    if (SCROLLING.test(vertical ? style.overflowY : style.overflowX)) return element;
  }
  return null;
}

/** The tiles inside a region that the remote can reach now, with their boxes. */
function reachableTiles(region: Element): FocusCandidate<string>[] {
  return [...region.querySelectorAll(`[${TILE_FOCUS_KEY_ATTRIBUTE}]`)]
    .filter((tile) => !tile.closest('[inert]'))
    .map((tile) => ({ item: tile.getAttribute(TILE_FOCUS_KEY_ATTRIBUTE) ?? '', rect: unscaledLayout(tile) }))
    .filter((tile) => doesFocusableExist(tile.item) && hasSize(tile));
}

/**
 * How the focus library chooses the next view among the children of a region: by
 * `nextFocusInDirection`, from the focused tile. A move up or down into another region goes straight
 * to the tile there nearest the focused one (the library would take the tile focused there last, or
 * the first), so moving between rows keeps the column; left and right enter a region where the user
 * left it.
 */
export function tvNextFocusResolver(focusedElement: () => Element | null): NextFocusResolver {
  return (direction, focusKey, siblings) => {
    const from = siblings.find((sibling) => sibling.focusKey === focusKey);
    if (!from) return null;
    const fromRect = unscaledLayout(from.node);
    const focused = focusedElement();
    const origin = focused && from.node.contains(focused) ? unscaledLayout(focused) : fromRect;
    const others = siblings
      .filter((sibling) => sibling !== from)
      .map((sibling) => ({ item: sibling, rect: unscaledLayout(sibling.node), region: sibling.node.hasAttribute('data-focus-group') }))
      .filter(hasSize);
    // Views scrolled out of sight under a fixed bar still lie in their list's order: the list the
    // focused view scrolls in is searched before anything outside it.
    const area = scrollAreaOf(focused ?? from.node, direction === 'up' || direction === 'down');
    const inArea = area ? others.filter((other) => area.contains(other.item.node)) : [];
    const next = nextFocusInDirection(direction, fromRect, origin, inArea) ?? nextFocusInDirection(direction, fromRect, origin, others);
    if (!next || direction === 'left' || direction === 'right') return next;
    const tileKey = entryFocusInDirection(direction, origin, reachableTiles(next.node));
    // The library focuses what it is handed by its key, descending into it when it is a region.
    return tileKey === null || tileKey === next.focusKey ? next : ({ ...next, focusKey: tileKey } satisfies FocusableComponent);
  };
}
