import type { PlayerEngine, PlayerEngineStarter } from './PlayerEngine.ts';

/**
 * The element fetches the address itself: plain media files keep their byte-range seeking, and a
 * host needs no CORS headers for them. Failures come as the element's own error event.
 */
export const startNativeEngine: PlayerEngineStarter = (video, source): PlayerEngine => {
  video.src = source.url;
  return {
    destroy() {
      video.removeAttribute('src');
      video.load();
    },
    // The element retries its own requests.
    resumeLoading: () => undefined,
  };
};
