import type { Page } from 'playwright-core';
import { expectFocus, focusedName, press, pressInto } from './remoteKeys.ts';

/** Moves up into the page's bar and along it to the action with the name. */
export async function focusBarAction(page: Page, name: string): Promise<void> {
  await pressInto(page, 'ArrowUp', '.page-bar', 6);
  // Right first: nothing lies right of the bar, while left of its first action lies the rail.
  for (const key of ['ArrowRight', 'ArrowLeft']) {
    for (let step = 0; step < 3 && (await focusedName(page)) !== name; step++) await press(page, key);
  }
  await expectFocus(page, name);
}
