/*
 * Measures live channel tiles in the page, then asserts in the test that texts fit and tiles stay
 * apart, with a pixel of tolerance for rounding.
 */
import type { Locator } from 'playwright-core';
import { expect } from 'vitest';

/** Every channel tile's name and health text fit its tile, and no two tiles shown overlap. */
export async function expectTilesLaidOut(tiles: Locator): Promise<void> {
  // One call measures all tiles at the same moment and returns plain values, as elements cannot
  // leave the page.
  const found = await tiles.evaluateAll((elements) =>
    elements.map((tile) => {
      const box = tile.getBoundingClientRect();
      const name = tile.querySelector('.live-tile__name')!;
      const status = tile.querySelector('.live-tile__status')!.getBoundingClientRect();
      return {
        box: { left: box.left, top: box.top, right: box.right, bottom: box.bottom },
        nameFits: name.scrollWidth <= name.clientWidth + 1 && name.getBoundingClientRect().bottom <= box.bottom + 1,
        statusInside: status.right <= box.right + 1 && status.bottom <= box.bottom + 1,
      };
    }),
  );
  expect(found.length).toBeGreaterThan(0);
  for (const tile of found) expect([tile.nameFits, tile.statusInside]).toEqual([true, true]);
  // Tiles wholly past the left edge are not compared.
  const visible = found.filter(({ box }) => box.right > 0);
  for (const [index, { box }] of visible.entries()) {
    for (const other of visible.slice(index + 1)) {
      // Spans 0 to 100 and 99.5 to 200 do not overlap: 99.5 is not below 100 - 1.
      const overlaps = box.left < other.box.right - 1 && other.box.left < box.right - 1 && box.top < other.box.bottom - 1 && other.box.top < box.bottom - 1;
      expect(overlaps).toBe(false);
    }
  }
}
