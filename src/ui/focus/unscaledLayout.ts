import type { FocusRect } from './nextFocusInDirection.ts';

export interface UnscaledLayout extends FocusRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The element's box as it is seen (scrolled lists included), but without a tile's own focus
 * enlargement: an enlarged tile overlaps its neighbours, and a move right would then pass over the
 * next episode to the one after it.
 */
export function unscaledLayout(node: Element): UnscaledLayout {
  const box = node.getBoundingClientRect();
  const { scaleX, scaleY } = ownScale(node);
  const width = box.width / scaleX;
  const height = box.height / scaleY;
  const left = box.left + (box.width - width) / 2;
  const top = box.top + (box.height - height) / 2;
  return { x: left, y: top, left, top, width, height, right: left + width, bottom: top + height };
}

/** The scale of the element's own transform (tiles scale about their centre), 1 without one. */
function ownScale(node: Element): { scaleX: number; scaleY: number } {
  const transform = node instanceof HTMLElement && node.style.transform ? getComputedStyle(node).transform : '';
  if (!transform.startsWith('matrix(')) return { scaleX: 1, scaleY: 1 };
  const [a, , , d] = transform.slice('matrix('.length, -1).split(',').map(Number);
  return { scaleX: a > 0 ? a : 1, scaleY: d > 0 ? d : 1 };
}
