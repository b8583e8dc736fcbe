/** A line whose collection interface could not be found, with discovery's reason. */
export class SourceImportFailure {
  constructor(
    readonly name: string,
    readonly reason: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof SourceImportFailure && other.name === this.name && other.reason === this.reason;
  }

  toString(): string {
    return `${this.name}：${this.reason}`;
  }
}
