import type { PlayerAspectLayout } from '../AspectMode.ts';
import type { PlayerDataSource } from './PlayerDataSource.ts';
import type { PlayerEventListener } from './PlayerEvent.ts';

/** The player's current value; the duration stays null until the stream's metadata has arrived. */
export interface PlayerValue {
  readonly positionMs: number;
  readonly durationMs: number | null;
  readonly videoWidth: number;
  readonly videoHeight: number;
}

/** The controls of one player: what the VOD and live screens drive the video with. */
export interface PlayerController {
  addEventListener(listener: PlayerEventListener): void;
  /** Hides the player's own controls so that only the screen's are seen. */
  setControlsEnabled(enabled: boolean): void;
  /** Shows or hides the player's own controls for a while; it reports both as events. */
  setControlsVisible(visible: boolean): void;
  setDataSource(source: PlayerDataSource): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  /** The player's speed setter: it takes speeds above 0 and up to 2 and throws a RangeError for others. */
  setSpeed(speed: number): void;
  /** The inner player's own playback rate, any rate above 0: how faster speeds reach the picture. */
  setPlaybackRate(rate: number): void;
  /** Overrides the ratio and fit the player's view gives the picture. */
  setPictureLayout(layout: PlayerAspectLayout): void;
  /** Null while nothing is loaded. */
  isPlaying(): boolean | null;
  /** True once a stream's metadata has arrived. */
  readonly hasLoadedVideo: boolean;
  /** Null while nothing is loaded. */
  readonly value: PlayerValue | null;
  /** The app came back to the foreground. */
  onAppResumed(): void;
  /** Stops every download and frees the decoder; the controller is unusable afterwards. */
  dispose(): void;
  /** Places the player's picture into the container (the screen's video area) until it is detached. */
  attachView(container: HTMLElement): () => void;
}

export interface PlayerOptions {
  /** The first data source starts playing once loaded; later ones wait for an explicit play. */
  readonly autoPlay: boolean;
}

/** Makes a controller for the first data source; loading starts at once. */
export type PlayerFactory = (source: PlayerDataSource, options: PlayerOptions) => PlayerController;
