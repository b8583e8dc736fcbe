/** Pressed look of a touched tile, and how long it stays after the tap. */
export const TV_PRESSED_SCALE = 0.97;
export const TV_RELEASE_DELAY_MS = 120;

/** What the tile's state asks of its view. */
export interface TvFocusableHost {
  rebuild(): void;
  requestFocus(): void;
  /** Runs the callback after the frame being built now. */
  afterFrame(callback: () => void): void;
  /** Whether the tile is still in the page. */
  isAttached(): boolean;
  /** Scrolls every enclosing scrollable so that the tile sits in the middle. */
  scrollIntoView(): void;
}

export interface TvFocusableOptions {
  onTap?: () => void;
  ensureVisible: boolean;
  onFocusChange?: (focused: boolean) => void;
}

/**
 * The tile's focus, touch and press state. Touch gives the focus at pointer down and the pressed
 * look at tap down; the look lasts until 120 ms after the tap. Only a focus that came from the remote
 * scrolls the tile into view: a touched tile is already where the finger is.
 */
export class TvFocusableState {
  focused = false;
  pressed = false;
  pointerDown = false;
  private releaseTimer: ReturnType<typeof setTimeout> | null = null;
  private mounted = true;

  constructor(
    private readonly host: TvFocusableHost,
    private options: TvFocusableOptions,
  ) {}

  update(options: TvFocusableOptions): void {
    this.options = options;
  }

  /** The focus moved to or away from the tile; `fromPointer` when a touch or click moved it. */
  onFocusChanged(focused: boolean, fromPointer = false): void {
    if (this.mounted && this.focused !== focused) {
      this.focused = focused;
      this.host.rebuild();
    }
    if (focused && !fromPointer) this.scheduleEnsureVisible();
    this.options.onFocusChange?.(focused);
  }

  scheduleEnsureVisible(): void {
    if (!this.options.ensureVisible || this.pointerDown) return;
    this.host.afterFrame(() => {
      if (this.mounted && !this.pointerDown && this.host.isAttached()) this.host.scrollIntoView();
    });
  }

  onPointerDown(): void {
    this.pointerDown = true;
    this.requestFocus();
  }

  onPointerUp(): void {
    this.pointerDown = false;
  }

  onTapDown(): void {
    if (this.options.onTap) this.setPressed(true);
  }

  onTapCancel(): void {
    this.setPressed(false);
  }

  /** A tap: focus, the action, and the pressed look until shortly after. */
  activate(): void {
    this.requestFocus();
    this.options.onTap?.();
    this.scheduleRelease();
  }

  /** A remote's Enter, Select or Space: the action alone, without focus request or press look. */
  activateByKey(): boolean {
    if (!this.options.onTap) return false;
    this.options.onTap();
    return true;
  }

  setPressed(value: boolean): void {
    this.cancelRelease();
    if (this.mounted && this.pressed !== value) {
      this.pressed = value;
      this.host.rebuild();
    }
  }

  scheduleRelease(): void {
    this.cancelRelease();
    this.releaseTimer = setTimeout(() => {
      this.releaseTimer = null;
      if (this.mounted && this.pressed) {
        this.pressed = false;
        this.host.rebuild();
      }
    }, TV_RELEASE_DELAY_MS);
  }

  requestFocus(): void {
    if (this.mounted) this.host.requestFocus();
  }

  /** The scale the tile shows now. */
  scale(focusScale: number): number {
    if (this.pressed) return TV_PRESSED_SCALE;
    return this.focused ? focusScale : 1;
  }

  dispose(): void {
    this.mounted = false;
    this.cancelRelease();
  }

  private cancelRelease(): void {
    if (this.releaseTimer !== null) clearTimeout(this.releaseTimer);
    this.releaseTimer = null;
  }
}
