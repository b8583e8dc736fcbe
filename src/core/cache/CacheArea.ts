import type { EnumMember } from '../records/defineEnum.ts';

type CacheAreaName = 'cover' | 'pageCache' | 'liveSource' | 'history' | 'other';

/**
 * The areas the cache budget accounts for. Besides its name and position each member carries the
 * label the settings screen shows and whether enforcement may evict its entries: the watch history
 * is counted but never evicted.
 */
export class CacheArea implements EnumMember<'CacheArea', CacheAreaName> {
  static readonly cover = new CacheArea('cover', 0, '封面缓存', false);
  static readonly pageCache = new CacheArea('pageCache', 1, '列表缓存', false);
  static readonly liveSource = new CacheArea('liveSource', 2, '直播源缓存', false);
  static readonly history = new CacheArea('history', 3, '播放记录', true);
  static readonly other = new CacheArea('other', 4, '其他缓存', false);

  /** Every member in declaration order. */
  static readonly values: readonly CacheArea[] = Object.freeze([
    CacheArea.cover,
    CacheArea.pageCache,
    CacheArea.liveSource,
    CacheArea.history,
    CacheArea.other,
  ]);

  readonly enumName = 'CacheArea';

  private constructor(
    readonly name: CacheAreaName,
    readonly index: number,
    readonly label: string,
    readonly isProtected: boolean,
  ) {
    Object.freeze(this);
  }

  /** The member stored under `name`, or null for any other value. */
  static byName(name: unknown): CacheArea | null {
    return CacheArea.values.find((area) => area.name === name) ?? null;
  }

  toString(): string {
    return `CacheArea.${this.name}`;
  }

  /** JSON carries the bare name, as everywhere the system stores or sends a member. */
  toJSON(): string {
    return this.name;
  }
}

/** The name when it is the name of a member, else "other": unknown stored areas are kept as other cache. */
export function normalizeCacheArea(name: string): string {
  return CacheArea.byName(name)?.name ?? CacheArea.other.name;
}
