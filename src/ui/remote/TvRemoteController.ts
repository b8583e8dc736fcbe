import { isActivateKey, isHorizontalArrowKey, type TvKeyEvent, type TvLogicalKey } from '../focus/TvKey.ts';
import { formatSeekDistance, formatSeekToast } from './formatSeekToast.ts';
import { holdSeekRate } from './holdSeekRates.ts';
import { TvRepeatSeekSession } from './TvRepeatSeekSession.ts';

/** What the remote needs of a video player; positions and durations in milliseconds. */
export interface TvRemotePlayer {
  /** Null while the player cannot tell. */
  positionMs(): number | null;
  /** Null or 0 while unknown. */
  durationMs(): number | null;
  isPlaying(): boolean;
  seekTo(ms: number): void | Promise<void>;
  play(): void | Promise<void>;
  pause(): void | Promise<void>;
}

/** What a player screen hands its remote surface. */
export interface TvRemoteSurfaceConfig {
  player: TvRemotePlayer | null;
  /** Step to the next channel (down) or the previous one; the live player while its menu is closed. */
  onChannelStep?: (down: boolean) => void;
  /** Every key press that reaches the surface's handlers. */
  onActivate?: () => void;
  /** Left and right, offered to the screen first; true when it used the key. */
  onHorizontalKey?: (key: TvLogicalKey) => boolean;
  onMenuKey?: () => void;
  onDigit?: (digit: string) => void;
  /** Up and down that move no focus hand it back to the surface. */
  arrowFocus: boolean;
}

/** The media volume, within 0…1, as the device channel gives and takes it. */
export interface TvVolumeControl {
  getVolume(): Promise<number | null>;
  setVolume(value: number): Promise<void>;
}

export const SEEK_STEP_MS = 10_000;
/** Repeats closer together than this count as this far apart. */
export const MIN_REPEAT_GAP_MS = 40;
/** Hold time between two refreshes of the growing toast. */
const HOLD_TOAST_REFRESH_MS = 349;
const MAX_EXTRA_MS = 3_600_000;
const VOLUME_STEP = 0.1;
const VOLUME_WHEN_UNKNOWN = 0.5;

/**
 * The key work of the remote surface: seeking by 10 s per press and, on the VOD player, by a
 * distance that grows while the key is held and is sought once on release; play and pause; volume.
 * Failures of the player and of the screen's callbacks are swallowed, and their toast is not shown.
 */
export class TvRemoteController {
  repeatSeek: TvRepeatSeekSession | null = null;

  constructor(
    private readonly config: () => TvRemoteSurfaceConfig,
    private readonly volume: TvVolumeControl,
    private readonly showToast: (text: string) => void,
  ) {}

  activate(): void {
    try {
      this.config().onActivate?.();
    } catch {
      // The screen's own trouble; the key still does its work.
    }
  }

  tryHorizontal(key: TvLogicalKey): boolean {
    return this.config().onHorizontalKey?.(key) ?? false;
  }

  async handlePlayerKey(event: TvKeyEvent): Promise<void> {
    const player = this.config().player;
    if (!player) return;
    try {
      if (isHorizontalArrowKey(event.key)) {
        const position = player.positionMs() ?? 0;
        const forward = event.key === 'arrowRight';
        const target = Math.max(0, position + (forward ? SEEK_STEP_MS : -SEEK_STEP_MS));
        this.beginRepeatSeek(position, forward, event.key, target, event.timeStamp);
        await player.seekTo(target);
        this.showToast(`${forward ? '快进' : '快退'} ${formatSeekDistance(SEEK_STEP_MS)}`);
      } else if (isActivateKey(event.key)) {
        if (player.isPlaying()) {
          await player.pause();
          this.showToast('已暂停');
        } else {
          await player.play();
          this.showToast('播放中');
        }
      }
    } catch {
      // The player refused; no toast claims otherwise.
    }
  }

  /** Holding to seek is the VOD player's: the live player uses left, right and the channel keys itself. */
  get canRepeatSeek(): boolean {
    const config = this.config();
    return !config.onHorizontalKey && !config.onChannelStep;
  }

  beginRepeatSeek(startMs: number, forward: boolean, key: TvLogicalKey, targetMs: number, timeStamp: number): void {
    this.repeatSeek = this.canRepeatSeek ? new TvRepeatSeekSession(key, startMs, forward ? 1 : -1, targetMs, timeStamp) : null;
  }

  /** A repeat of the held key: gathers distance at the rate for the hold time; the player stays put. */
  handleRepeat(event: TvKeyEvent): boolean {
    const session = this.repeatSeek;
    if (!session || session.key !== event.key) return false;
    const gap = Math.max(MIN_REPEAT_GAP_MS, event.timeStamp - session.lastEventTime);
    session.lastEventTime = event.timeStamp;
    session.heldMs += gap;
    session.repeats += 1;
    const rate = holdSeekRate(session.heldMs);
    session.extraMs = clamp(Math.trunc(session.extraMs + (gap * rate) / 1000), 0, MAX_EXTRA_MS);
    session.targetMs = this.clampToDuration(session.startMs + session.direction * (session.extraMs + SEEK_STEP_MS));
    if (session.heldMs - session.lastToastAtMs > HOLD_TOAST_REFRESH_MS) {
      session.lastToastAtMs = session.heldMs;
      this.showToast(formatSeekToast(session.direction, session.targetMs - session.startMs));
    }
    return true;
  }

  /** The release of a held key seeks once to the gathered target; a short press already sought. */
  handleKeyUp(event: TvKeyEvent): boolean {
    const session = this.repeatSeek;
    this.repeatSeek = null;
    if (!session || session.key !== event.key || session.repeats === 0) return false;
    const target = this.clampToDuration(session.targetMs);
    if (target === session.startMs) return true;
    if (this.config().player) void this.applyRepeatSeek(target, target - session.startMs, session);
    return true;
  }

  async applyRepeatSeek(targetMs: number, deltaMs: number, session: TvRepeatSeekSession): Promise<void> {
    try {
      await this.config().player?.seekTo(targetMs);
      this.showToast(formatSeekToast(session.direction, deltaMs));
    } catch {
      // As for a single seek.
    }
  }

  /** One volume step; the toast only when the device took the new volume. */
  async adjustVolume(key: TvLogicalKey): Promise<void> {
    try {
      const current = (await this.volume.getVolume()) ?? VOLUME_WHEN_UNKNOWN;
      const next = clamp(current + (key === 'volumeUp' ? VOLUME_STEP : -VOLUME_STEP), 0, 1);
      await this.volume.setVolume(next);
      this.showToast(`音量 ${Math.round(next * 100)}%`);
    } catch {
      // The device kept its volume.
    }
  }

  /** Not below 0, and not past the end when the player knows the duration. */
  clampToDuration(ms: number): number {
    const duration = this.config().player?.durationMs() ?? null;
    const floor = Math.max(0, ms);
    return duration !== null && duration > 0 ? Math.min(floor, duration) : floor;
  }
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
