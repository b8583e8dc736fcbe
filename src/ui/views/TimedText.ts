/**
 * A text that shows for a while: a new one replaces it and gets its own full time. The owner hears
 * every change, and after `dispose` nothing changes any more.
 */
export class TimedText {
  text: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private live = true;

  constructor(private readonly onChange: () => void) {}

  show(text: string, durationMs: number): void {
    this.clearTimer();
    if (!this.live) return;
    this.text = text;
    this.onChange();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.hide();
    }, durationMs);
  }

  hide(): void {
    this.clearTimer();
    if (!this.live || this.text === null) return;
    this.text = null;
    this.onChange();
  }

  dispose(): void {
    this.live = false;
    this.clearTimer();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
