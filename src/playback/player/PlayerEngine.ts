import type { PlayerDataSource } from './PlayerDataSource.ts';

/** A failure the engine cannot get past by itself; a network one may still be ridden out over the buffer. */
export interface PlayerEngineFailure {
  readonly message: string;
  /** The stream's requests failed, as opposed to its media being unreadable. */
  readonly network: boolean;
}

/** What feeds one stream into the video element. */
export interface PlayerEngine {
  /** Stops every download it started. */
  destroy(): void;
  /** Starts loading again after a network failure that the player rides out over its buffer. */
  resumeLoading(): void;
}

/** Starts feeding the source into the element; `onFatal` hears of a failure the engine cannot get past. */
export type PlayerEngineStarter = (video: HTMLVideoElement, source: PlayerDataSource, onFatal: (failure: PlayerEngineFailure) => void) => PlayerEngine;
