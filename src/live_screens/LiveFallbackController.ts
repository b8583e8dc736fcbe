import { RestartableTimer } from '../core/timers/RestartableTimer.ts';
import type { LiveSource } from '../live/records/LiveSource.ts';
import { LiveFallbackState } from './LiveFallbackState.ts';

/** How long a line may take to show progress after it is handed to the player. */
export const LINE_TIMEOUT_MS = 8_000;
/** A channel tries at most this many lines after its first, so six in all. */
export const MAX_LINE_SWITCHES = 5;

/** What the controller asks of the live player screen. */
export interface LiveFallbackCallbacks {
  /** Load and play the channel's line at this index. */
  switchToLine(lineIndex: number): void;
  /** Called after every reported change, with the line being tried. */
  onState(state: LiveFallbackState, lineIndex: number): void;
}

/**
 * Plays one channel's lines best first: each line gets 8 s from the moment it is handed to the
 * player to show progress, and a time-out or a player error moves on to the next line until one
 * plays or six have failed. It knows nothing of the player: the screen plays what it is told and
 * passes progress and errors back. Once a line plays, later stalls are left to the player, so a
 * line that has played is never replaced behind the viewer's back. The screen makes one
 * controller per channel and disposes it when the channel changes or the screen goes away; after
 * `dispose` every call does nothing, so a late timer never moves a channel on.
 */
export class LiveFallbackController {
  state: LiveFallbackState = LiveFallbackState.idle;
  lineIndex = 0;
  switchCount = 0;
  private readonly lines: readonly LiveSource[];
  private readonly timer = new RestartableTimer();
  private disposed = false;
  private paused = false;

  constructor(
    lines: readonly LiveSource[],
    private readonly callbacks: LiveFallbackCallbacks,
  ) {
    this.lines = Object.freeze([...lines]);
  }

  /** How many lines the channel tries before it gives up: the count its exhausted message names. */
  get plannedLineCount(): number {
    return Math.min(this.lines.length, MAX_LINE_SWITCHES + 1);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  start(): void {
    if (this.disposed || this.lines.length === 0) return;
    // A pause left over from the app being hidden must not swallow the new run's progress and time-outs.
    this.paused = false;
    this.lineIndex = 0;
    this.switchCount = 0;
    this.setState(LiveFallbackState.connecting);
    this.tryLine();
  }

  /** From the first line again, whatever the state: the exhausted view's retry. */
  restart(): void {
    if (this.disposed || this.lines.length === 0) return;
    this.timer.cancel();
    this.start();
  }

  /** The player's position in milliseconds; the first positive one ends the trial of the line. */
  onProgress(positionMs: number): void {
    if (this.disposed || this.paused || positionMs <= 0 || !this.isTrying) return;
    this.timer.cancel();
    this.setState(LiveFallbackState.playing);
  }

  /** The line showed no progress in time, or the player failed on it: try the next one. */
  onTimeout(): void {
    if (this.disposed || this.paused || !this.isTrying) return;
    this.advance();
  }

  /** The app went to the background: stop counting, keep the state as it is. */
  pause(): void {
    if (this.disposed) return;
    this.paused = true;
    this.timer.cancel();
  }

  /** Back in the foreground: the same line is connected again with a fresh 8 s. */
  resume(): void {
    if (this.disposed || this.lines.length === 0) return;
    this.paused = false;
    this.timer.cancel();
    this.setState(LiveFallbackState.connecting);
    this.tryLine();
  }

  dispose(): void {
    this.disposed = true;
    this.paused = false;
    this.timer.cancel();
    this.state = LiveFallbackState.idle;
  }

  private get isTrying(): boolean {
    return this.state === LiveFallbackState.connecting || this.state === LiveFallbackState.switching;
  }

  private tryLine(): void {
    this.callbacks.switchToLine(this.lineIndex);
    this.timer.restart(LINE_TIMEOUT_MS, () => this.onTimeout());
  }

  private advance(): void {
    this.timer.cancel();
    this.lineIndex += 1;
    this.switchCount += 1;
    const allowedSwitches = Math.min(Math.max(this.lines.length - 1, 0), MAX_LINE_SWITCHES);
    if (this.switchCount > allowedSwitches || this.lineIndex >= this.lines.length) {
      this.setState(LiveFallbackState.exhausted);
      return;
    }
    this.setState(LiveFallbackState.switching);
    this.tryLine();
  }

  private setState(state: LiveFallbackState): void {
    this.state = state;
    this.callbacks.onState(state, this.lineIndex);
  }
}
