/*
 * Implements the player interface without playing anything: it records what the code under test
 * asks for, and the test sends events back through it. Data sources and seek targets have lists of
 * their own, while commands such as play and speed changes go as short texts into one list, which
 * keeps their order. Commands emit no events themselves.
 */
import type { PlayerAspectLayout } from '../src/playback/AspectMode.ts';
import type { PlayerController, PlayerOptions, PlayerValue } from '../src/playback/player/PlayerController.ts';
import type { PlayerDataSource } from '../src/playback/player/PlayerDataSource.ts';
import type { PlayerEvent, PlayerEventListener } from '../src/playback/player/PlayerEvent.ts';

/** Stands in for the browser's video player, which needs a page; the test plays its events. */
export class ScriptedPlayer implements PlayerController {
  readonly sources: PlayerDataSource[] = [];
  readonly calls: string[] = [];
  readonly seeks: number[] = [];
  private readonly listeners: PlayerEventListener[] = [];
  /**
   * Stays null until the first play or pause, and isPlaying passes that on.
   */
  playing: boolean | null = null;
  hasLoadedVideo = false;
  /**
   * Progress events do not update this; a test that needs a value assigns it.
   */
  value: PlayerValue | null = null;
  disposed = false;
  /** How often the screen disposed it: a screen releases each player once. */
  disposeCount = 0;

  constructor(
    source: PlayerDataSource,
    readonly options: PlayerOptions,
  ) {
    // The initial source is entry 0, and those from setDataSource follow.
    this.sources.push(source);
  }

  emit(event: PlayerEvent): void {
    // Set before the listeners run, so one that reads the flag during the event already sees true.
    if (event.kind === 'initialised') this.hasLoadedVideo = true;
    for (const listener of this.listeners) listener(event);
  }

  progress(positionMs: number, durationMs = 40_000): void {
    this.emit({ kind: 'progress', positionMs, durationMs });
  }

  addEventListener(listener: PlayerEventListener): void {
    this.listeners.push(listener);
  }
  setControlsEnabled(enabled: boolean): void {
    this.calls.push(`controls:${enabled}`);
  }
  async setDataSource(source: PlayerDataSource): Promise<void> {
    this.sources.push(source);
  }
  async play(): Promise<void> {
    this.calls.push('play');
    this.playing = true;
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this.playing = false;
  }
  async seekTo(positionMs: number): Promise<void> {
    this.seeks.push(positionMs);
  }
  setSpeed(speed: number): void {
    this.calls.push(`speed:${speed}`);
  }
  setPlaybackRate(rate: number): void {
    this.calls.push(`rate:${rate}`);
  }
  setPictureLayout(layout: PlayerAspectLayout): void {
    // Four decimals give a stable text to compare: 16 / 9 is recorded as 1.7778.
    this.calls.push(`picture:${layout.aspectRatio.toFixed(4)}:${layout.fit}`);
  }
  setControlsVisible(visible: boolean): void {
    this.calls.push(`controlsVisible:${visible}`);
  }
  isPlaying(): boolean | null {
    return this.playing;
  }
  onAppResumed(): void {
    this.calls.push('resumed');
  }
  dispose(): void {
    this.disposed = true;
    this.disposeCount += 1;
  }
  attachView(): () => void {
    return () => undefined;
  }
}
