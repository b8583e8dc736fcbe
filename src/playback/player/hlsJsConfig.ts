import type { HlsConfig } from 'hls.js';
import type { PlayerBuffering } from './PlayerDataSource.ts';

/** A segment that fails is tried this often more before playback gives up on the line. */
const SEGMENT_RETRIES = 2;

/**
 * The buffering values in hls.js terms. hls.js keeps loading until `maxBufferLength` seconds lie
 * ahead, so the minimum buffer maps to it, and the maximum buffer to its ceiling
 * `maxMaxBufferLength`. The two start thresholds (before the first frame, after running dry) have no
 * hls.js counterpart: the element plays as soon as it has data, which is never later than them.
 * Segments get few retries, so a line whose media is gone is reported within seconds instead of
 * half a minute of silent back-off.
 */
export function hlsJsConfig(buffering: PlayerBuffering): Partial<HlsConfig> {
  const retry = { maxNumRetry: SEGMENT_RETRIES, retryDelayMs: 1000, maxRetryDelayMs: 4000 };
  return {
    maxBufferLength: buffering.minBufferMs / 1000,
    maxMaxBufferLength: buffering.maxBufferMs / 1000,
    fragLoadPolicy: {
      default: { maxTimeToFirstByteMs: 10_000, maxLoadTimeMs: 120_000, timeoutRetry: retry, errorRetry: retry },
    },
  };
}
