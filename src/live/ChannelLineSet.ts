import { hashChannelSearchKey } from './hashChannelSearchKey.ts';
import { hashCodeUnits } from './hashCodeUnits.ts';
import { channelSearchKey } from './keys/channelSearchKey.ts';
import type { M3uEntry } from './M3uEntry.ts';

const FEWEST_SLOTS = 1024;
/** How many of an address's last characters its hash takes at first. */
const ADDRESS_TAIL = 16;
/** A probe run this long says the addresses' tails alike: from then on, hashes take them whole. */
const LONG_PROBE_RUN = 32;

/**
 * The entries a playlist reader keeps, each channel and address once, in order. A channel is its
 * name's `channelSearchKey`, so "CCTV-1", "cctv-1" and "ＣＣＴＶ－１" with one address are one entry,
 * the first one read. Lists run to a hundred thousand lines, so pairs are found by their hashes in
 * a typed table that points into the entries themselves, rather than as joined keys in a set,
 * which would make a string or two for every entry; a hash match is confirmed by comparing the
 * addresses and keys, so two different lines are never taken for one. Addresses are long and
 * differ mostly in their ends, so a hash takes the whole key but only the address's length and
 * last characters, until a long probe run shows a list whose addresses end alike.
 */
export class ChannelLineSet {
  readonly entries: M3uEntry[] = [];
  /**
   * Open addressing over pairs of numbers: an entry's position plus one (0 when the slot is empty)
   * and its hash beside it, so that a probe reads one place in memory, not two.
   */
  private slots: Int32Array;
  private wholeAddresses = false;

  /** `expected` entries fit without the table growing on the way. */
  constructor(expected = 0) {
    let slots = FEWEST_SLOTS;
    while (slots < 2 * expected) slots *= 2;
    this.slots = new Int32Array(slots * 2);
  }

  /** Appends the entry; false, leaving it out, when its channel and address are already there. */
  add(entry: M3uEntry): boolean {
    const { name, url } = entry;
    const hash = this.hash(name, url);
    const { slots, entries } = this;
    const mask = slots.length / 2 - 1;
    let slot = hash & mask;
    for (let run = 0; slots[2 * slot] !== 0; slot = (slot + 1) & mask, run++) {
      if (slots[2 * slot + 1] === hash) {
        const held = entries[slots[2 * slot] - 1];
        if (held.url === url && (held.name === name || channelSearchKey(held.name) === channelSearchKey(name))) return false;
      }
      if (run === LONG_PROBE_RUN && !this.wholeAddresses) {
        this.wholeAddresses = true;
        this.refile(slots.length, true);
        return this.add(entry);
      }
    }
    entries.push(entry);
    slots[2 * slot] = entries.length;
    slots[2 * slot + 1] = hash;
    // At most half full, so that probe runs stay short.
    if (2 * entries.length > mask) this.refile(slots.length * 2, false);
    return true;
  }

  private hash(name: string, url: string): number {
    const tail = this.wholeAddresses ? 0 : Math.max(0, url.length - ADDRESS_TAIL);
    return hashCodeUnits(url, tail, url.length, hashChannelSearchKey(name) ^ url.length);
  }

  /** Makes a table of `length` numbers and files every entry there again, hashed anew or as before. */
  private refile(length: number, rehash: boolean): void {
    const old = this.slots;
    const slots = new Int32Array(length);
    const mask = length / 2 - 1;
    for (let from = 0; from < old.length; from += 2) {
      const at = old[from] - 1;
      if (at < 0) continue;
      const hash = rehash ? this.hash(this.entries[at].name, this.entries[at].url) : old[from + 1];
      let slot = hash & mask;
      while (slots[2 * slot] !== 0) slot = (slot + 1) & mask;
      slots[2 * slot] = at + 1;
      slots[2 * slot + 1] = hash;
    }
    this.slots = slots;
  }
}
