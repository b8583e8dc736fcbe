/** One entry of a TVBox "lives" list: a channel list's address and its name (may be empty). */
export class TvBoxLiveEntry {
  constructor(
    readonly name: string,
    readonly url: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof TvBoxLiveEntry && other.name === this.name && other.url === this.url;
  }

  toString(): string {
    return `TvBoxLiveEntry(name: ${this.name}, url: ${this.url})`;
  }
}
