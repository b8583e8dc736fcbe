import { FNV_OFFSET_BASIS, hashCodeUnits } from './hashCodeUnits.ts';

const SLOTS = 16384;
/** How many of a span's last characters choose its slot, beside its length. */
const SAMPLED_TAIL = 8;

/**
 * What a reader makes of the spans of one text that repeat from line to line, such as a list's
 * groups and logo addresses. A hundred thousand channels share a few groups and logos: each span is
 * found by its hash in place and confirmed by its text, so a repeat costs neither a copy nor the
 * work on it again, and the entries share one string rather than keeping one each. A cache, not a
 * set: a span that lands on a taken slot takes it over.
 */
export class RepeatedSpanCache<T> {
  private readonly spans = new Array<string | undefined>(SLOTS).fill(undefined);
  private readonly values = new Array<T | undefined>(SLOTS).fill(undefined);

  constructor(
    private readonly text: string,
    private readonly make: (span: string) => T,
  ) {}

  /** What `make` gives for text[start, end). */
  valueOf(start: number, end: number): T {
    const { text } = this;
    const slot = slotOf(text, start, end);
    const held = this.spans[slot];
    if (held !== undefined && isSpan(text, start, end, held)) return this.values[slot] as T;
    const span = copyOf(text.slice(start, end));
    this.spans[slot] = span;
    return (this.values[slot] = this.make(span));
  }
}

/**
 * A slot chosen by the span's length and its last characters, where groups and addresses differ:
 * hashing the whole span would cost as much again as the comparison that confirms it.
 */
function slotOf(text: string, start: number, end: number): number {
  return hashCodeUnits(text, Math.max(start, end - SAMPLED_TAIL), end, FNV_OFFSET_BASIS ^ (end - start)) & (SLOTS - 1);
}

/**
 * The span as a string with characters of its own. A slice keeps pointing into the text where the
 * span first stood, megabytes back by the end of a long list, and each repeat compared with it
 * would read that far-off memory again.
 */
function copyOf(slice: string): string {
  return JSON.parse(JSON.stringify(slice)) as string;
}

/** Whether text[start, end) is `held`, compared in place by the native search rather than cut out. */
function isSpan(text: string, start: number, end: number, held: string): boolean {
  return held.length === end - start && text.startsWith(held, start);
}
