/*
 * Exercises the count, memory and age limits of the list cache on new instances, with explicit put
 * times or a faked Date where age matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { VodItem } from '../answers/VodItem.ts';
import { MEMORY_LIST_BYTES, MemoryListCache } from './MemoryListCache.ts';
import { nowMs } from './nowMs.ts';

const page = [new VodItem({ vodId: 1, vodName: '长安' })];

describe('MemoryListCache', () => {
  it('drops the oldest entry at the 81st put', () => {
    const cache = new MemoryListCache();
    const now = nowMs();
    // Times rise by 1 ms and all lie within the last second, so age removes nothing; k0 is simply
    // the oldest when the count reaches 81.
    for (let i = 0; i < 81; i++) cache.put(`k${i}`, page, now - 1000 + i);
    expect(cache.size).toBe(80);
    expect([cache.entry('k0'), cache.entry('k1')?.value]).toEqual([null, page]);
  });

  it('leaves nothing after a put whose estimate alone is over 6 MiB', () => {
    const cache = new MemoryListCache();
    cache.put('small', page);
    const huge = [new VodItem({ vodPlayUrl: 'x'.repeat(MEMORY_LIST_BYTES / 2) })];
    cache.put('huge', huge);
    // Pruning drops the oldest first, so small goes, and the total is still over the limit until
    // huge goes too.
    expect(cache.size).toBe(0);
  });

  it('drops entries past two minutes at each put, and removes one on get', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const cache = new MemoryListCache();
      cache.put('aging', page);
      cache.put('old', page, nowMs() - 150_000);
      expect([cache.entry('old'), cache.get('aging')]).toEqual([null, page]);
      vi.setSystemTime(nowMs() + 150_000);
      // Until a get or a put looks at it, the aged entry is still there for lookups that serve stale lists.
      expect(cache.entry('aging')?.value).toBe(page);
      expect(cache.get('aging')).toBeNull();
      expect(cache.entry('aging')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
