import type { VodItem } from '../../vod/answers/VodItem.ts';

export interface SettledSectionLoad {
  readonly items: readonly VodItem[];
  readonly error: unknown;
}

/** Runs a list load that never fails: its items, or no items and what it threw. */
export async function settleSectionLoad(load: () => Promise<readonly VodItem[]>): Promise<SettledSectionLoad> {
  try {
    return { items: await load(), error: null };
  } catch (error) {
    return { items: [], error: error ?? new Error('load failed') };
  }
}
