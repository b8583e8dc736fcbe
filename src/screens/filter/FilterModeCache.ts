import type { VodItem } from '../../vod/answers/VodItem.ts';
import { FilterDimension } from '../FilterDimension.ts';
import { FilterMode } from '../FilterMode.ts';
import type { VodItemTest } from './filterPredicate.ts';

/** A plain page this full that the filter did not change shows that the site ignores the filter. */
const FULL_PAGE = 20;

/**
 * How each source handled the last applied filter, for the whole process and in memory only. The
 * mode is always kept under the area dimension; applying a new selection forgets every source's.
 */
export class FilterModeCache {
  private static readonly modes = new Map<string, Map<FilterDimension, FilterMode>>();

  static modeOf(sourceId: string): FilterMode {
    return this.modes.get(sourceId)?.get(FilterDimension.area) ?? FilterMode.unknown;
  }

  static store(sourceId: string, mode: FilterMode): void {
    let entry = this.modes.get(sourceId);
    if (!entry) {
      entry = new Map();
      this.modes.set(sourceId, entry);
    }
    entry.set(FilterDimension.area, mode);
  }

  static clear(): void {
    this.modes.clear();
  }
}

export interface FilterProbeResult {
  readonly mode: FilterMode;
}

function sameIds(a: readonly VodItem[], b: readonly VodItem[]): boolean {
  const left = new Set(a.map((item) => item.vodId));
  const right = new Set(b.map((item) => item.vodId));
  return left.size === right.size && [...left].every((id) => right.has(id));
}

/** Compares a filtered first page with the plain one. */
export function detectFilterMode(predicate: VodItemTest, filtered: readonly VodItem[], plain: readonly VodItem[]): FilterMode {
  if (plain.length >= FULL_PAGE && sameIds(filtered, plain)) return FilterMode.unsupported;
  if (filtered.length > 0 && filtered.every(predicate)) return FilterMode.serverSide;
  return FilterMode.clientSide;
}

export function probeFilterSupport(predicate: VodItemTest, sourceId: string, filtered: readonly VodItem[], plain: readonly VodItem[]): FilterProbeResult {
  const mode = detectFilterMode(predicate, filtered, plain);
  FilterModeCache.store(sourceId, mode);
  return { mode };
}
