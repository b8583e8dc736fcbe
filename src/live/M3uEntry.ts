/*
 * Holds what one playlist entry says in read-only fields and compares by value: entries are equal
 * when name, logo address, address and group all match.
 */
import { sameFields } from '../core/records/sameFields.ts';

/** One channel entry of an M3U playlist. */
export class M3uEntry {
  constructor(
    readonly name: string,
    readonly logoUrl: string | null,
    readonly url: string,
    readonly group: string | null,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof M3uEntry && sameFields<M3uEntry>(this, other, ['name', 'logoUrl', 'url', 'group']);
  }

  toString(): string {
    return `M3uEntry(name: ${this.name}, group: ${this.group}, logoUrl: ${this.logoUrl}, url: ${this.url})`;
  }
}
