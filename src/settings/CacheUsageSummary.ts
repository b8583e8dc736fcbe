import { CacheArea } from '../core/cache/CacheArea.ts';

/** What the caches hold, against the whole budget, as the settings screen's cache line shows it. */
export class CacheUsageSummary {
  constructor(
    readonly usedBytes: number,
    readonly budgetBytes: number,
    /** Bytes by area name; an area without entries is absent. */
    readonly bytesByArea: ReadonlyMap<string, number>,
  ) {}

  bytesOf(area: CacheArea): number {
    return this.bytesByArea.get(area.name) ?? 0;
  }

  /** The share of the budget in use, a whole percent with halves rounded up; 0 without a budget. */
  get percentUsed(): number {
    return this.budgetBytes > 0 ? Math.round((this.usedBytes * 100) / this.budgetBytes) : 0;
  }

  toString(): string {
    const areas = [...this.bytesByArea].map(([area, bytes]) => `${area}: ${bytes}`).join(', ');
    return `CacheUsageSummary(usedBytes: ${this.usedBytes}, budgetBytes: ${this.budgetBytes}, bytesByArea: {${areas}})`;
  }
}
