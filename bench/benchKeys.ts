import type { Page } from 'playwright-core';
import type { AppSession } from '../e2e/appHarness.ts';

// Remote keys for the benchmarks, which run under tsx outside the test runner that the browser
// tests' key helpers need.

/** Presses a key and lets two frames pass. */
export async function press(app: AppSession, key: string): Promise<void> {
  await app.page.keyboard.press(key);
  await app.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

export async function pressUntil(app: AppSession, key: string, found: () => Promise<boolean>, steps = 12): Promise<void> {
  for (let step = 0; step < steps && !(await found()); step++) await press(app, key);
  if (!(await found())) throw new Error(`pressing ${key} did not reach its target`);
}

export function focused(page: Page, selector: string): () => Promise<boolean> {
  return () => page.evaluate((wanted) => document.activeElement?.closest(wanted) != null, selector);
}

/** Home → the series section → the first title's detail, with the focus on its first episode. */
export async function focusFirstSeriesEpisode(app: AppSession): Promise<void> {
  const page = app.page;
  await page.getByRole('heading', { name: '电视直播' }).waitFor();
  await pressUntil(app, 'ArrowDown', focused(page, '[aria-label="影视"]'));
  await press(app, 'Enter');
  await page.getByText('热播剧集').waitFor();
  await press(app, 'ArrowRight');
  await pressUntil(app, 'ArrowDown', focused(page, '.vod-section-row[aria-label="热播剧集"]'));
  await press(app, 'Enter');
  await page.locator('.vod-detail__episode').first().waitFor({ timeout: 15_000 });
  await pressUntil(app, 'ArrowDown', focused(page, '.vod-detail__episode'));
}
