// The host call that loads one cover through the host's disk cache, and what both sides accept as
// a cover's bytes.

export const CoverRoutes = {
  load: '/api/covers/load',
} as const;

/**
 * One cover load: the bytes stored under `key`, or else the bytes at `url` fetched with `headers`
 * and stored under `key`. A retry uses a fresh key, so it is loaded again as a new entry.
 */
export interface CoverLoadRequest {
  key: string;
  url: string;
  /** Header pairs sent as given. */
  headers: [string, string][];
}

/**
 * The answer is 200 with the image bytes, or 204 with no body when there is no image; the reason
 * then travels in this header, for the developer's console.
 */
export const COVER_FAILURE_HEADER = 'X-VYR-Cover-Failure';

/** Largest cover body read; a bigger answer is no cover. */
export const COVER_MAX_BYTES = 16 * 1024 * 1024;

/** Shortest body taken for an image: error pages and tracking pixels are shorter. */
const MIN_IMAGE_BYTES = 200;

/** First bytes of the formats the page can show: JPEG, PNG, GIF, RIFF (WebP and kin), bitmap. */
const IMAGE_SIGNATURES: readonly (readonly number[])[] = [
  [0xff, 0xd8],
  [0x89, 0x50, 0x4e, 0x47],
  [0x47, 0x49, 0x46],
  [0x52, 0x49, 0x46, 0x46],
  [0x42, 0x4d],
];

/**
 * Whether the bytes start like an image. Image hosts that refuse a request often answer 200 with
 * an HTML page, so the status alone says nothing.
 */
export function looksLikeImage(bytes: Uint8Array): boolean {
  if (bytes.length < MIN_IMAGE_BYTES) return false;
  return IMAGE_SIGNATURES.some((signature) => signature.every((byte, index) => bytes[index] === byte));
}
