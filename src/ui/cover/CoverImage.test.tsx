// @vitest-environment happy-dom
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startCoverImageServer, type CoverImageServer } from '../../../fixtures/coverImageServer.ts';
import { startTestHost, type TestHost } from '../../../testing/startTestHost.ts';
import { setAppHost } from '../../core/hostLink/appHost.ts';
import { ImageMemoryCache } from '../ImageMemoryCache.ts';
import { CoverImage } from './CoverImage.tsx';
import { CoverLoadSlots } from './CoverLoadSlots.ts';
import { CoverNetworkLoader } from './CoverNetworkLoader.ts';

let host: TestHost;
let images: CoverImageServer;
let container: HTMLElement;
let root: Root;

beforeAll(async () => {
  [host, images] = await Promise.all([startTestHost(), startCoverImageServer()]);
  setAppHost(host.connection);
  // The page runs on the host's own origin, as the served app does.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(host.host.url);
  // The loader writes a debug line for every answer other than 200, which the missing covers below
  // cause on purpose.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterAll(async () => {
  await Promise.all([host.dispose(), images.close()]);
});
// Unmounting runs the layout effect's cleanup, which disposes the state, so no retry timer or held
// slot outlives its test.
afterEach(() => root.unmount());

/** Renders as the app does; the views change on the loads' own time, so every check waits for its state. */
function render(element: React.ReactElement): void {
  container = document.createElement('div');
  root = createRoot(container);
  root.render(element);
}

/**
 * An empty slot table and memory cache per call keep a picture loaded by one test from being shown
 * at once in another.
 */
function deps() {
  return { slots: new CoverLoadSlots(), loader: new CoverNetworkLoader(() => host.connection, new ImageMemoryCache()) };
}

const coverState = () => container.querySelector('[data-cover-state]')?.getAttribute('data-cover-state');
/**
 * Polls until React has committed the wanted view. Before the first commit there is no matching
 * element, so the state is undefined and the check simply runs again.
 */
const reached = (state: string) => vi.waitFor(() => expect(coverState()).toBe(state), { timeout: 5_000 });

describe('CoverImage', () => {
  it('shows the loading view, then the picture from a blob address', async () => {
    render(<CoverImage url={`${images.baseUrl}/held/poster`} width={120} height={180} deps={deps()} />);
    await reached('loading');
    await images.waitForRequests('/held/poster');
    images.release('poster');
    await reached('picture');
    const picture = container.querySelector('img')!;
    expect(picture.getAttribute('src')).toMatch(/^blob:/);
    expect(picture.style.objectFit).toBe('cover');
  });

  it('ends in the error view whose retry button loads again, and re-renders start nothing new', async () => {
    const url = `${images.baseUrl}/missing/broken`;
    const shared = deps();
    render(<CoverImage url={url} width={100} height={100} deps={shared} />);
    await reached('error');
    // The error view waits for both the race and the retry 300 ms later, so the count is final
    // here. The suffix "#r1" is added to the cache key only, so the retry asks for the same path
    // and is counted too.
    expect(images.requestsTo('/missing/broken')).toHaveLength(3);
    // The width goes from 100 to 101 so that the box itself tells when the new render is in place.
    // Counting requests before that would prove nothing.
    root.render(<CoverImage url={url} width={101} height={100} deps={shared} />);
    await vi.waitFor(() => expect(container.querySelector<HTMLElement>('[data-cover-state="error"]')?.style.width).toBe('101px'));
    expect(images.requestsTo('/missing/broken')).toHaveLength(3);

    container.querySelector<HTMLButtonElement>('button[aria-label="重试"]')!.click();
    // Without this wait the next check would pass on the old error view. Loading lasts at least
    // the 300 ms before the automatic retry, so polling can catch it.
    await reached('loading');
    await reached('error');
    expect(images.requestsTo('/missing/broken')).toHaveLength(6);
  });

  it('offers no retry button where the view does not ask for one', async () => {
    // With showRetry false the error view gets null instead of a handler and leaves the button
    // out. The automatic retry still runs first.
    render(<CoverImage url={`${images.baseUrl}/missing/logo`} fit="contain" showRetry={false} width={26} height={26} deps={deps()} />);
    await reached('error');
    expect(container.querySelector('button')).toBeNull();
  });

  it('shows the empty view with a sized icon for a blank address', async () => {
    // Two spaces trim to an empty address, so nothing is loaded. The height of 100 gives an icon
    // of 28.
    render(<CoverImage url="  " height={100} deps={deps()} />);
    await reached('empty');
    expect(container.querySelector('svg')?.getAttribute('width')).toBe('28');
  });
});
