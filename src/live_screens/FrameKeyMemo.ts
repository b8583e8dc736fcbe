/**
 * Remembers answers for the rest of the current frame. One remote key press can reach the live
 * screen twice in a frame (from the surface and from a handler above it); it must act once.
 */
export class FrameKeyMemo<K, V> {
  private answers: Map<K, V> | null = null;

  constructor(private readonly afterFrame: (callback: () => void) => void) {}

  /** The answer given for the key earlier in this frame, else the fresh answer, kept until the frame ends. */
  answer(key: K, compute: () => V): V {
    if (this.answers?.has(key)) return this.answers.get(key) as V;
    if (!this.answers) {
      const answers = new Map<K, V>();
      this.answers = answers;
      this.afterFrame(() => {
        if (this.answers === answers) this.answers = null;
      });
    }
    const value = compute();
    this.answers.set(key, value);
    return value;
  }

  /** True the first time the key is seen in this frame; it is then remembered with `mark`. */
  firstInFrame(key: K, mark: V): boolean {
    let first = false;
    this.answer(key, () => {
      first = true;
      return mark;
    });
    return first;
  }
}
