/** Slots granted at once in all. */
export const MAX_COVER_SLOTS = 6;

interface CoverSlotWaiter {
  host: string;
  grant: () => void;
  granted: boolean;
}

/**
 * Load slots of the cover views: at most six at once, at most one per image host, granted in
 * request order except that a waiter for a busy host lets waiters of other hosts pass. The views
 * take and give back slots; loads do not wait for them.
 */
export class CoverLoadSlots {
  /** The table every cover view shares. */
  static readonly shared = new CoverLoadSlots();

  private activeSlots = 0;
  private readonly perHost = new Map<string, number>();
  private readonly waiters: CoverSlotWaiter[] = [];

  get active(): number {
    return this.activeSlots;
  }

  /** Slots held by a host's views. */
  heldBy(host: string): number {
    return this.perHost.get(host) ?? 0;
  }

  /** Completes when the slot is granted. */
  acquire(host: string): Promise<void> {
    const granted = new Promise<void>((grant) => this.waiters.push({ host, grant, granted: false }));
    this.grant();
    return granted;
  }

  release(host: string): void {
    this.activeSlots = Math.max(0, this.activeSlots - 1);
    const count = this.perHost.get(host) ?? 0;
    if (count <= 1) this.perHost.delete(host);
    else this.perHost.set(host, count - 1);
    this.grant();
  }

  grant(): void {
    for (const waiter of [...this.waiters]) {
      if (waiter.granted) continue;
      if (this.activeSlots >= MAX_COVER_SLOTS || this.perHost.has(waiter.host)) continue;
      waiter.granted = true;
      this.waiters.splice(this.waiters.indexOf(waiter), 1);
      this.activeSlots += 1;
      this.perHost.set(waiter.host, this.heldBy(waiter.host) + 1);
      waiter.grant();
    }
  }
}
