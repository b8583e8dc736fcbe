import { afterAll, beforeAll } from 'vitest';
import { startVodSite, type VodSite } from '../fixtures/index.ts';
import { closeBrowser } from './appHarness.ts';

/** The fixture site of one test file: started before its tests, closed with the browser after them. */
export function vodSiteForFile(): { readonly site: VodSite } {
  const fixture = {} as { site: VodSite };
  beforeAll(async () => {
    fixture.site = await startVodSite();
  });
  afterAll(async () => {
    await closeBrowser();
    await fixture.site?.close();
  });
  return fixture;
}
