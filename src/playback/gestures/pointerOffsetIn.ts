/** A point inside a view, in the view's own CSS pixels from its top left corner. */
export interface LayerOffset {
  readonly x: number;
  readonly y: number;
}

/**
 * Where a pointer is inside an element, in the element's own CSS pixels. Pointer events give page
 * coordinates, which the app's UI scale (CSS zoom) stretches, so the offset is scaled back by the
 * ratio of the laid-out size to the painted one.
 */
export function pointerOffsetIn(element: HTMLElement, clientX: number, clientY: number): LayerOffset {
  const box = element.getBoundingClientRect();
  const scaleX = box.width > 0 ? element.offsetWidth / box.width : 1;
  const scaleY = box.height > 0 ? element.offsetHeight / box.height : 1;
  return { x: (clientX - box.left) * scaleX, y: (clientY - box.top) * scaleY };
}
