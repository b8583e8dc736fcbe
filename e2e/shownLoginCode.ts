import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** The six-digit code the code login panel shows, once it shows one. */
export async function shownLoginCode(page: Page): Promise<string> {
  const code = page.getByLabel('登录码', { exact: true });
  await expect.poll(() => code.textContent()).toMatch(/^\d{6}$/);
  return (await code.textContent())!;
}
