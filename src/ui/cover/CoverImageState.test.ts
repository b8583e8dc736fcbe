/*
 * Drives CoverImageState without a page, against a test host and two local image servers, from an
 * address to a picture, the empty view or the error view. Most tests start a state through
 * shownCover, wait on its notices with until, and then read its view, the requests the servers
 * counted and the slots still held. The slot table is replaced and the route memory cleared before
 * each test, while afterwards the states are disposed and the proxy templates removed, so no test
 * sees what another left.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { coverBitmap, startCoverImageServer, type CoverImageServer } from '../../../fixtures/coverImageServer.ts';
import { startTestHost, type TestHost } from '../../../testing/startTestHost.ts';
import { setAppHost } from '../../core/hostLink/appHost.ts';
import { applyDeploymentOverrides } from '../../core/settings/deploymentSettings.ts';
import { ImageMemoryCache } from '../ImageMemoryCache.ts';
import { CoverImageState } from './CoverImageState.ts';
import { CoverLoadSlots } from './CoverLoadSlots.ts';
import { CoverNetworkLoader } from './CoverNetworkLoader.ts';
import { coverRouteMemory } from './coverRouteMemory.ts';

let host: TestHost;
/** The image host, on 127.0.0.1. */
let images: CoverImageServer;
/** The proxy services, and a second image host, on 127.0.0.2. */
let proxies: CoverImageServer;
let slots: CoverLoadSlots;
const states: CoverImageState[] = [];

beforeAll(async () => {
  [host, images, proxies] = await Promise.all([startTestHost(), startCoverImageServer(), startCoverImageServer({ host: '127.0.0.2' })]);
  setAppHost(host.connection);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterAll(async () => {
  await Promise.all([host.dispose(), images.close(), proxies.close()]);
});
beforeEach(() => {
  slots = new CoverLoadSlots();
  // The route memory is a shared object keyed by host, and the covers of the first server all fall
  // under 127.0.0.1.
  coverRouteMemory.clear();
});
afterEach(() => {
  // Taking the states out with splice empties the constant array while the loop disposes them, so
  // the next test starts with none.
  for (const state of states.splice(0)) state.dispose();
  applyDeploymentOverrides({ imageProxyTemplates: [] });
});

function useProxies(...kinds: string[]): void {
  // The order of the kinds matters: the first template becomes route proxy1, the second proxy2.
  // The braces around url have no dollar sign in front, so they stay in the template as the place
  // for the encoded address.
  applyDeploymentOverrides({ imageProxyTemplates: kinds.map((kind) => `${proxies.baseUrl}/proxy/${kind}/?url={url}`) });
}

/**
 * The default loader is made anew on each call, with an empty memory cache. A test that needs a
 * remembered cover passes one loader to both states.
 */
function shownCover(url: string | null, loader = new CoverNetworkLoader(() => host.connection, new ImageMemoryCache())): CoverImageState {
  const state = new CoverImageState(url, { slots, loader });
  states.push(state);
  state.start();
  return state;
}

/** Completes when the state, on one of its notices, satisfies the check. */
function until(state: CoverImageState, check: (state: CoverImageState) => boolean): Promise<void> {
  return new Promise((resolve) => {
    // The state may have got there before anyone listened, and a past notice is not repeated, so
    // the check runs once up front.
    if (check(state)) return resolve();
    const remove = state.addListener(() => {
      if (!check(state)) return;
      remove();
      resolve();
    });
  });
}

const shows = (kind: string) => (state: CoverImageState) => state.view.kind === kind;

async function pictureBytes(state: CoverImageState): Promise<Buffer> {
  const view = state.view;
  if (view.kind !== 'picture') throw new Error(`no picture but ${view.kind}`);
  return Buffer.from(await view.blob.arrayBuffer());
}

describe('CoverImageState', () => {
  it('shows the empty view for a blank address and takes no slot', () => {
    const state = shownCover('   ');
    expect(state.view).toEqual({ kind: 'empty' });
    expect(slots.active).toBe(0);
  });

  it("shows the network picture and gives the host's slot back", async () => {
    // The spaces around the address must not reach the request or the key, which is compared with
    // the bare address at the end.
    const state = shownCover(` ${images.baseUrl}/image/plain `);
    expect(state.view.kind).toBe('loading');
    await until(state, shows('picture'));
    expect(state.view).toMatchObject({ from: 'network' });
    expect(await pictureBytes(state)).toEqual(coverBitmap('plain'));
    expect(state.finished).toBe(true);
    expect(slots.active).toBe(0);
    expect(state.cacheKey()).toBe(`${images.baseUrl}/image/plain`);
  });

  it('shows a cover kept in memory at once when its view is shown again', async () => {
    const loader = new CoverNetworkLoader(() => host.connection, new ImageMemoryCache());
    const url = `${images.baseUrl}/image/again`;
    await until(shownCover(url, loader), shows('picture'));

    const again = new CoverImageState(url, { slots, loader });
    // Not started yet, so the view getter looks in the loader's memory itself. After start,
    // loadNetwork finds the same blob and sets the picture before start returns, so no loading
    // view comes between.
    expect(again.view.kind).toBe('picture');
    states.push(again);
    again.start();
    expect(again.view.kind).toBe('picture');
    expect(images.requestsTo('/image/again')).toHaveLength(1);
  });

  it('loads once more under "#r1" after a failure, then shows the error view and does nothing further', async () => {
    const url = `${images.baseUrl}/missing/twice`;
    const state = shownCover(url);
    await until(state, shows('error'));
    expect(state.cacheKey()).toBe(`${url}#r1`);
    expect(state.retryCount).toBe(1);
    // The first load, the race's direct fetch, and the retry.
    expect(images.requestsTo('/missing/twice')).toHaveLength(3);
    expect([state.retryPending, state.fallbackRunning, state.finished, slots.active]).toEqual([false, false, true, 0]);

    state.retry();
    // A retry by the user is a new generation: the count returns to 0 and the key loses its suffix
    // before retry returns. The same three requests then follow, 3 + 3 = 6.
    expect([state.view.kind, state.retryCount, state.cacheKey()]).toEqual(['loading', 0, url]);
    await until(state, shows('error'));
    expect(images.requestsTo('/missing/twice')).toHaveLength(6);
  });

  it('shows the bytes the second proxy route found when the direct load fails', async () => {
    // The first route's answer does not win the race, so the cover has to come from proxy2, which
    // is then remembered for the image's host and not for the proxy's.
    useProxies('text', 'image');
    const url = `${images.baseUrl}/missing/proxied`;
    const state = shownCover(url);
    await until(state, shows('picture'));
    expect(state.view).toMatchObject({ from: 'fallback' });
    expect(await pictureBytes(state)).toEqual(coverBitmap(url));
    expect(coverRouteMemory.get('127.0.0.1')).toBe('proxy2');
    expect(slots.active).toBe(0);
  });

  it('drops the race of an address that changed and starts the new address clean', async () => {
    // The held first route keeps the race open long enough for the address to change under it.
    useProxies('held', 'missing');
    const first = `${images.baseUrl}/missing/changed`;
    const state = shownCover(first);
    await proxies.waitForRequests(`/proxy/held/?url=${encodeURIComponent(first)}`);
    expect(state.fallbackRunning).toBe(true);

    state.setUrl(`${images.baseUrl}/image/replacement`);
    expect([state.fallbackRunning, state.retryCount, state.view.kind]).toEqual([false, 0, 'loading']);
    await until(state, shows('picture'));
    proxies.release(first);
    // The old race is not stopped and still records its winning route. Waiting for that entry
    // makes sure its late result has arrived before the checks below, where the generation number
    // must have kept it out of the view.
    await vi.waitFor(() => expect(coverRouteMemory.get('127.0.0.1')).toBe('proxy1'));
    expect(state.view).toMatchObject({ from: 'network' });
    expect(await pictureBytes(state)).toEqual(coverBitmap('replacement'));
    expect(state.fallbackBytes).toBeNull();
  });

  it('hands back at once a slot granted for an address that is no longer shown', async () => {
    await slots.acquire('127.0.0.1');
    const state = shownCover(`${images.baseUrl}/image/waiting`);
    state.setUrl(`${proxies.baseUrl}/held/other-host`);
    await proxies.waitForRequests('/held/other-host');
    expect(state.slotHeld).toBe(true);

    // The first address's grant comes while the second address still loads.
    slots.release('127.0.0.1');
    // The release grants the queued request at once, but the state reacts in a promise callback.
    // One microtask turn lets it see the older generation and release the slot again.
    await Promise.resolve();
    expect(slots.heldBy('127.0.0.1')).toBe(0);
    proxies.release('other-host');
    await until(state, shows('picture'));
    expect(slots.active).toBe(0);
    expect(slots.heldBy('127.0.0.2')).toBe(0);
  });

  it('drops a load that ends after the view went away and gives its slot back', async () => {
    const state = shownCover(`${images.baseUrl}/held/gone`);
    await images.waitForRequests('/held/gone');
    expect(slots.active).toBe(1);
    state.dispose();
    // The slot is free as soon as dispose returns, without waiting for the held request to end.
    expect(slots.active).toBe(0);
    images.release('gone');
    expect(state.view.kind).toBe('loading');
  });
});
