/**
 * What the player reports. Progress carries the position and, once known, the duration; an early
 * progress at the position reached so far follows the stream's metadata, before the first frame.
 */
export type PlayerEvent =
  | { readonly kind: 'initialised' }
  | { readonly kind: 'progress'; readonly positionMs: number | null; readonly durationMs: number | null }
  | { readonly kind: 'finished' }
  | { readonly kind: 'exception'; readonly message: string }
  /** Playback ran dry at the position while the stream's loads were failing. */
  | { readonly kind: 'stalled'; readonly positionMs: number }
  | { readonly kind: 'controlsShown' }
  | { readonly kind: 'controlsHidden' };

export type PlayerEventListener = (event: PlayerEvent) => void;
