const FIRST_SLOTS = 1024;
const FNV_OFFSET_BASIS = 0x811c9dc5 | 0;
const FNV_PRIME = 0x01000193;

/** FNV-1a over the text's UTF-16 code units, carried on from `hash`, in signed 32-bit steps. */
function hashText(text: string, hash: number): number {
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), FNV_PRIME);
  return hash;
}

/**
 * The channel name and address pairs a playlist reader has kept, to tell a repeated line from a
 * new one. Lists run to a hundred thousand lines, so pairs are found by their hashes in a typed
 * table rather than as joined texts in a set, which would copy every pair once more; a hash match
 * is confirmed by comparing the texts, so two different lines are never taken for one.
 */
export class ChannelLineSet {
  private readonly names: string[] = [];
  private readonly urls: string[] = [];
  /**
   * Open addressing over pairs of numbers: a pair's position plus one (0 when the slot is empty)
   * and its hash beside it, so that a probe reads one place in memory, not two.
   */
  private slots = new Int32Array(FIRST_SLOTS * 2);

  /** Adds the pair; false when it was already there. */
  add(name: string, url: string): boolean {
    const hash = hashText(url, hashText(name, FNV_OFFSET_BASIS));
    const { slots } = this;
    const mask = slots.length / 2 - 1;
    let slot = hash & mask;
    for (; slots[2 * slot] !== 0; slot = (slot + 1) & mask) {
      const held = slots[2 * slot] - 1;
      if (slots[2 * slot + 1] === hash && this.urls[held] === url && this.names[held] === name) return false;
    }
    const at = this.names.length;
    this.names.push(name);
    this.urls.push(url);
    slots[2 * slot] = at + 1;
    slots[2 * slot + 1] = hash;
    // At most half full, so that probe runs stay short.
    if (2 * (at + 1) > mask) this.grow();
    return true;
  }

  /** Doubles the table and files every pair again by its hash. */
  private grow(): void {
    const old = this.slots;
    const slots = new Int32Array(old.length * 2);
    const mask = slots.length / 2 - 1;
    for (let from = 0; from < old.length; from += 2) {
      if (old[from] === 0) continue;
      let slot = old[from + 1] & mask;
      while (slots[2 * slot] !== 0) slot = (slot + 1) & mask;
      slots[2 * slot] = old[from];
      slots[2 * slot + 1] = old[from + 1];
    }
    this.slots = slots;
  }
}
