const FIRST_SLOTS = 1024;
const FNV_OFFSET_BASIS = 0x811c9dc5 | 0;
const FNV_PRIME = 0x01000193;
/** How many of an address's last characters its hash takes at first. */
const ADDRESS_TAIL = 16;
/** A probe run this long says the addresses' tails alike: from then on, hashes take them whole. */
const LONG_PROBE_RUN = 32;

/** FNV-1a over the UTF-16 code units of text[from, text.length), carried on from `hash`. */
function hashText(text: string, from: number, hash: number): number {
  for (let i = from; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), FNV_PRIME);
  return hash;
}

/**
 * The channel name and address pairs a playlist reader has kept, to tell a repeated line from a
 * new one. Lists run to a hundred thousand lines, so pairs are found by their hashes in a typed
 * table rather than as joined texts in a set, which would copy every pair once more; a hash match
 * is confirmed by comparing the texts, so two different lines are never taken for one. Addresses
 * are long and differ mostly in their ends, so a hash takes the whole name but only the address's
 * length and last characters, until a long probe run shows a list whose addresses end alike.
 */
export class ChannelLineSet {
  private readonly names: string[] = [];
  private readonly urls: string[] = [];
  /**
   * Open addressing over pairs of numbers: a pair's position plus one (0 when the slot is empty)
   * and its hash beside it, so that a probe reads one place in memory, not two.
   */
  private slots = new Int32Array(FIRST_SLOTS * 2);
  private wholeAddresses = false;

  /** Adds the pair; false when it was already there. */
  add(name: string, url: string): boolean {
    const hash = this.hash(name, url);
    const { slots } = this;
    const mask = slots.length / 2 - 1;
    let slot = hash & mask;
    for (let run = 0; slots[2 * slot] !== 0; slot = (slot + 1) & mask, run++) {
      const held = slots[2 * slot] - 1;
      if (slots[2 * slot + 1] === hash && this.urls[held] === url && this.names[held] === name) return false;
      if (run === LONG_PROBE_RUN && !this.wholeAddresses) {
        this.wholeAddresses = true;
        this.refile(slots.length, true);
        return this.add(name, url);
      }
    }
    const at = this.names.length;
    this.names.push(name);
    this.urls.push(url);
    slots[2 * slot] = at + 1;
    slots[2 * slot + 1] = hash;
    // At most half full, so that probe runs stay short.
    if (2 * (at + 1) > mask) this.refile(slots.length * 2, false);
    return true;
  }

  private hash(name: string, url: string): number {
    const tail = this.wholeAddresses ? 0 : Math.max(0, url.length - ADDRESS_TAIL);
    return hashText(url, tail, hashText(name, 0, FNV_OFFSET_BASIS) ^ url.length);
  }

  /** Makes a table of `length` numbers and files every pair there again, hashed anew or as before. */
  private refile(length: number, rehash: boolean): void {
    const old = this.slots;
    const slots = new Int32Array(length);
    const mask = length / 2 - 1;
    for (let from = 0; from < old.length; from += 2) {
      const at = old[from] - 1;
      if (at < 0) continue;
      const hash = rehash ? this.hash(this.names[at], this.urls[at]) : old[from + 1];
      let slot = hash & mask;
      while (slots[2 * slot] !== 0) slot = (slot + 1) & mask;
      slots[2 * slot] = at + 1;
      slots[2 * slot + 1] = hash;
    }
    this.slots = slots;
  }
}
