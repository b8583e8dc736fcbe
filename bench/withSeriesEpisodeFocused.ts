import { closeBrowser, openApp, type AppSession } from '../e2e/appHarness.ts';
import { ensureHlsMedia, startMediaServer, startVodSite } from '../fixtures/index.ts';
import { focusFirstSeriesEpisode } from './benchKeys.ts';

/**
 * Runs the action in the app with a fixture site whose episodes play the ad-marked programme
 * through the proxy, on the detail page of the first series with its first episode focused.
 */
export async function withSeriesEpisodeFocused<T>(action: (app: AppSession) => Promise<T>): Promise<T> {
  const media = await startMediaServer({ dir: (await ensureHlsMedia()).dir });
  const site = await startVodSite({ playUrls: [media.vodWithAdsUrl] });
  const app = await openApp({ builtinVodSites: [{ name: '阿尔法影视', apiUrl: site.sourceApiUrl('alpha'), homeUrl: site.sourceHomeUrl('alpha') }] });
  try {
    await focusFirstSeriesEpisode(app);
    return await action(app);
  } finally {
    await app.close();
    await closeBrowser();
    await Promise.all([site.close(), media.close()]);
  }
}
