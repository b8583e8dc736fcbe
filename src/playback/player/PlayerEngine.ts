import type { PlayerDataSource } from './PlayerDataSource.ts';

/** What feeds one stream into the video element; `destroy` stops every download it started. */
export interface PlayerEngine {
  destroy(): void;
}

/** Starts feeding the source into the element; `onFatal` hears of a failure the engine cannot get past. */
export type PlayerEngineStarter = (video: HTMLVideoElement, source: PlayerDataSource, onFatal: (message: string) => void) => PlayerEngine;
