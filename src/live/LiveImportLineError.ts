/** One line of a text import that was rejected, with the reason shown to the user. */
export class LiveImportLineError {
  constructor(
    /** 1-based number of the physical line. */
    readonly line: number,
    readonly message: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof LiveImportLineError && other.line === this.line && other.message === this.message;
  }

  toString(): string {
    return `第 ${this.line} 行：${this.message}`;
  }
}
