const LF = 0x0a;
const CR = 0x0d;

/**
 * Walks the lines of a text, ended by CR LF, LF or CR, as positions into the text: a long list is
 * read without cutting it into one string per line first.
 */
export class LineCursor {
  /** Where the current line starts and ends (its line end excluded). */
  start = 0;
  end = 0;
  private next = 0;
  private nextLf: number;
  private nextCr: number;

  constructor(private readonly text: string) {
    this.nextLf = text.indexOf('\n');
    this.nextCr = text.indexOf('\r');
  }

  /** Moves to the next line; false after the last one. */
  advance(): boolean {
    const { text } = this;
    if (this.next > text.length) return false;
    const from = this.next;
    // Each search starts past the last one found, so the whole walk reads the text once.
    if (this.nextLf !== -1 && this.nextLf < from) this.nextLf = text.indexOf('\n', from);
    if (this.nextCr !== -1 && this.nextCr < from) this.nextCr = text.indexOf('\r', from);
    let end = this.nextLf === -1 ? this.nextCr : this.nextCr === -1 ? this.nextLf : Math.min(this.nextLf, this.nextCr);
    if (end === -1) {
      end = text.length;
      this.next = text.length + 1;
    } else {
      this.next = text.charCodeAt(end) === CR && text.charCodeAt(end + 1) === LF ? end + 2 : end + 1;
    }
    this.start = from;
    this.end = end;
    return true;
  }
}
