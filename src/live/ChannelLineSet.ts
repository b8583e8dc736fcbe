import { fnv1a32 } from '../vod/fnv1a32.ts';

const FIRST_SLOTS = 1024;

/**
 * The channel name and address pairs a playlist reader has kept, to tell a repeated line from a
 * new one. Lists run to a hundred thousand lines, so pairs are found by their hashes in a typed
 * table rather than as joined texts in a set, which would copy every pair once more; a hash match
 * is confirmed by comparing the texts, so two different lines are never taken for one.
 */
export class ChannelLineSet {
  private readonly names: string[] = [];
  private readonly urls: string[] = [];
  private hashes = new Uint32Array(FIRST_SLOTS / 2);
  /** Open addressing: each slot holds a pair's position plus one, 0 when empty. */
  private slots = new Int32Array(FIRST_SLOTS);

  /** Adds the pair; false when it was already there. */
  add(name: string, url: string): boolean {
    const hash = fnv1a32(url, fnv1a32(name));
    const mask = this.slots.length - 1;
    for (let slot = hash & mask; ; slot = (slot + 1) & mask) {
      const held = this.slots[slot] - 1;
      if (held < 0) break;
      if (this.hashes[held] === hash && this.urls[held] === url && this.names[held] === name) return false;
    }
    const at = this.names.length;
    if (at === this.hashes.length) this.grow();
    this.names.push(name);
    this.urls.push(url);
    this.hashes[at] = hash;
    this.place(hash, at);
    return true;
  }

  private place(hash: number, at: number): void {
    const mask = this.slots.length - 1;
    let slot = hash & mask;
    while (this.slots[slot] !== 0) slot = (slot + 1) & mask;
    this.slots[slot] = at + 1;
  }

  /** Doubles the table, keeping it at most half full so that probe runs stay short. */
  private grow(): void {
    const hashes = new Uint32Array(this.hashes.length * 2);
    hashes.set(this.hashes);
    this.hashes = hashes;
    this.slots = new Int32Array(this.slots.length * 2);
    for (let at = 0; at < this.names.length; at++) this.place(this.hashes[at], at);
  }
}
