import type { AppSession } from './appHarness.ts';
import { focusedLabel, press, pressInto, pressUntil } from './remoteKeys.ts';

/** Home → the series section → the first title's detail; answers the title's name. */
export async function openSeriesTitle(app: AppSession): Promise<string> {
  const page = app.page;
  await page.getByRole('heading', { name: '电视直播' }).waitFor();
  await pressUntil(app, 'ArrowDown', '影视');
  await press(app, 'Enter');
  await page.getByText('热播剧集').waitFor();
  await press(app, 'ArrowRight');
  await pressInto(app, 'ArrowDown', '.vod-section-row[aria-label="热播剧集"]', 12);
  const titleName = (await focusedLabel(app)) ?? '';
  await press(app, 'Enter');
  await page.locator('.vod-detail__name', { hasText: titleName }).waitFor({ timeout: 15_000 });
  return titleName;
}

/** From the detail page's episode grid into the player on the named episode. */
export async function playEpisode(app: AppSession, name: string): Promise<void> {
  await pressInto(app, 'ArrowDown', '.vod-detail__episode');
  await pressUntil(app, 'ArrowLeft', '第01集', 8);
  await pressUntil(app, 'ArrowRight', name, 8);
  await press(app, 'Enter');
  await app.page.locator('.vod-player').waitFor();
}
