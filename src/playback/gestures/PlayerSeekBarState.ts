import { AppStateNotifier } from '../../core/state/AppStateNotifier.ts';
import { clampUnit } from '../../core/platform/unitFraction.ts';

/** What the seek bar asks of the player screen. */
export interface PlayerSeekBarActions {
  /** Seeks the player to a position in milliseconds. */
  seek(positionMs: number): void;
  /** The user touched the bar: the screen keeps its controls up a while longer. */
  interaction(): void;
}

/**
 * The seek bar's one piece of state: the position previewed under the finger from touch down until
 * release (which seeks there) or cancel (which does not). With no duration the bar ignores touch,
 * since there is nothing to seek in.
 */
export class PlayerSeekBarState extends AppStateNotifier {
  /** The previewed share of the duration, or null when no preview is shown. */
  previewFraction: number | null = null;

  constructor(private readonly actions: () => PlayerSeekBarActions) {
    super();
  }

  displayedFraction(positionMs: number, durationMs: number): number {
    if (this.previewFraction !== null) return this.previewFraction;
    if (durationMs < 1) return 0;
    return clampUnit(positionMs / durationMs);
  }

  displayedPositionMs(positionMs: number, durationMs: number): number {
    return this.previewFraction === null ? positionMs : previewedMs(this.previewFraction, durationMs);
  }

  /** Touch down or the start of a drag, at `x` across a bar `width` wide. */
  press(x: number, width: number, durationMs: number): void {
    if (durationMs < 1) return;
    this.showPreview(fractionAt(x, width));
    this.actions().interaction();
  }

  move(x: number, width: number, durationMs: number): void {
    if (durationMs < 1 || this.previewFraction === null) return;
    this.showPreview(fractionAt(x, width));
  }

  release(durationMs: number): void {
    const fraction = this.previewFraction;
    if (fraction === null) return;
    this.showPreview(null);
    this.actions().seek(previewedMs(fraction, durationMs));
  }

  cancel(): void {
    if (this.previewFraction !== null) this.showPreview(null);
  }

  private showPreview(fraction: number | null): void {
    this.previewFraction = fraction;
    this.notifyListeners();
  }
}

function fractionAt(x: number, width: number): number {
  return width > 0 ? clampUnit(x / width) : 0;
}

function previewedMs(fraction: number, durationMs: number): number {
  return Math.round(durationMs * fraction);
}
