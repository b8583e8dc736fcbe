import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** A page, or an app session that holds one. */
export type KeyTarget = Page | { readonly page: Page };

function pageOf(target: KeyTarget): Page {
  return 'keyboard' in target ? target : target.page;
}

/**
 * Presses the keys one after another, each once the focused view has come to rest (scrolling and
 * the focus enlargement done, a second at most), as a person with a remote waits for the screen.
 */
export async function press(target: KeyTarget, ...keys: string[]): Promise<void> {
  const page = pageOf(target);
  for (const key of keys) {
    await page.keyboard.press(key);
    await page.evaluate(waitForFocusAtRest);
  }
}

function waitForFocusAtRest(): Promise<void> {
  return new Promise((resolve) => {
    let last = '';
    let stillFrames = 0;
    let frames = 0;
    const step = () => {
      const box = document.activeElement?.getBoundingClientRect();
      const now = box ? `${box.x},${box.y},${box.width}` : '';
      stillFrames = now === last ? stillFrames + 1 : 0;
      last = now;
      frames += 1;
      if (stillFrames >= 2 || frames > 60) resolve();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/** The label of the focused view or of the nearest labelled view around it. */
export function focusedLabel(target: KeyTarget): Promise<string | null> {
  return pageOf(target).evaluate(() => document.activeElement?.closest('[aria-label]')?.getAttribute('aria-label') ?? null);
}

/** The name of the focused view itself: its label, else its text ("" when nothing has the focus). */
export function focusedName(target: KeyTarget): Promise<string> {
  return pageOf(target).evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return '';
    // A text field's typing goes to the input inside the labelled tile.
    const named = active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement ? active.closest('[aria-label]') : active;
    return named?.getAttribute('aria-label') ?? active.textContent?.trim() ?? '';
  });
}

export function focusedIn(target: KeyTarget, selector: string): Promise<boolean> {
  return pageOf(target).evaluate((within) => document.activeElement?.closest(within) != null, selector);
}

/** Waits until the focused view has the name. */
export function expectFocus(target: KeyTarget, name: string): Promise<void> {
  return expect.poll(() => focusedName(target)).toBe(name);
}

/** Presses the key until the focused view's label is the given one, a few times at most. */
export async function pressUntil(target: KeyTarget, key: string, label: string, steps = 8): Promise<void> {
  for (let step = 0; step < steps && (await focusedLabel(target)) !== label; step++) await press(target, key);
  expect(await focusedLabel(target)).toBe(label);
}

/** Presses the key until the focused view's name is the given one, a few times at most. */
export async function pressUntilName(target: KeyTarget, key: string, name: string, steps = 8): Promise<void> {
  for (let step = 0; step < steps && (await focusedName(target)) !== name; step++) await press(target, key);
  await expectFocus(target, name);
}

/** Presses the key until the focus is inside the selector, a few times at most. */
export async function pressInto(target: KeyTarget, key: string, selector: string, steps = 8): Promise<void> {
  for (let step = 0; step < steps && !(await focusedIn(target, selector)); step++) await press(target, key);
  expect(await focusedIn(target, selector)).toBe(true);
}
