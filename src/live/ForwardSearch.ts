/**
 * Finds one character in ranges of a text that only ever move forwards, such as the lines of a
 * list read in order. The native search runs at most once past each position, so asking about
 * every line of a long list reads the text once in all, and a line without the character never
 * makes the search run on into the lines after it more than once.
 */
export class ForwardSearch {
  /** The first place of the character at or after the last range asked about; -1 when none is left. */
  private found: number;

  constructor(
    private readonly text: string,
    private readonly char: string,
  ) {
    this.found = text.indexOf(char);
  }

  /** Where the character first stands in [from, to); -1 when it does not. */
  within(from: number, to: number): number {
    if (this.found !== -1 && this.found < from) this.found = this.text.indexOf(this.char, from);
    return this.found !== -1 && this.found < to ? this.found : -1;
  }
}
