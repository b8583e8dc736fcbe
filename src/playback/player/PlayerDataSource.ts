/** How the player reads a stream: hls.js for HLS, mpegts.js for FLV and MPEG-TS, else the video element itself. */
export type PlayerFormat = 'hls' | 'flv' | 'mpegts';

/** How much the player keeps ahead of the position, in milliseconds. */
export interface PlayerBuffering {
  readonly minBufferMs: number;
  readonly maxBufferMs: number;
  /** Buffered before the first frame plays. */
  readonly bufferForPlaybackMs: number;
  /** Buffered before playback goes on after running dry. */
  readonly bufferForPlaybackAfterRebufferMs: number;
}

/** What the VOD player buffers: about half a minute ahead at least, and as much as the stream allows at most. */
export const VOD_BUFFERING: PlayerBuffering = {
  minBufferMs: 25_000,
  maxBufferMs: 6_553_600,
  bufferForPlaybackMs: 3_000,
  bufferForPlaybackAfterRebufferMs: 6_000,
};

/** One network stream handed to the player: the address it fetches and how to read it. */
export interface PlayerDataSource {
  readonly url: string;
  /** No format: the video element plays the address as it is (MP4, WebM and the like). */
  readonly format: PlayerFormat | null;
  /**
   * How the video element asks for an address it fetches itself: in CORS mode ("anonymous") for
   * the local proxy, which serves only requests that carry the app's origin; plainly (null) for
   * media hosts, most of which send no CORS headers and would be refused in CORS mode.
   */
  readonly crossOrigin: 'anonymous' | null;
  readonly buffering: PlayerBuffering;
}
