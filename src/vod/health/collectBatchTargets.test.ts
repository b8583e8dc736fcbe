/*
 * Checks which live addresses are collected for the batch check, and in what order, by filling a
 * live state by hand and comparing the targets as text. The comparison covers the whole list, so
 * it also requires that the built-in subscriptions add no address.
 */
import { describe, expect, it } from 'vitest';
import { LiveState } from '../../live/LiveState.ts';
import { LiveChannel } from '../../live/records/LiveChannel.ts';
import { LiveSource } from '../../live/records/LiveSource.ts';
import { LiveSourceOrigin } from '../../live/records/LiveSourceOrigin.ts';
import { LiveSubscription } from '../../live/records/LiveSubscription.ts';
import { TvBoxLiveIndex } from '../../live/records/TvBoxLiveIndex.ts';
import { collectBatchTargets } from './collectBatchTargets.ts';

const channel = (name: string, ...urls: string[]) =>
  new LiveChannel({ name, lines: urls.map((url) => new LiveSource({ url, origin: LiveSourceOrigin.custom })) });

describe('collectBatchTargets', () => {
  it('takes the enabled indexes, the main line of the first three channels and the enabled subscriptions', () => {
    const live = new LiveState(() => Promise.reject(new Error('no store')));
    // The blanks around the first address must be trimmed, and the disabled index must give
    // nothing.
    live.tvBoxIndexes = [
      new TvBoxLiveIndex({ id: 'i1', name: 'i1', urls: [' http://i.test/a.json ', 'http://i.test/b.json'] }),
      new TvBoxLiveIndex({ id: 'i2', name: 'i2', urls: ['http://i.test/off.json'], enabled: false }),
    ];
    // The third subscription is not disabled; it drops out because its address is empty once
    // trimmed.
    live.subscriptions = [
      new LiveSubscription({ id: 's1', name: 's1', url: 'http://s.test/a.m3u' }),
      new LiveSubscription({ id: 's2', name: 's2', url: 'http://s.test/off.m3u', enabled: false }),
      new LiveSubscription({ id: 's3', name: 's3', url: '  ' }),
    ];
    // The first three channels are taken before those without lines are skipped, so c2 uses up a
    // place and c4 is not moved up. Only the first line of c1 counts, and c3 repeats it because
    // duplicates are left for the check to remove.
    live.channels = [channel('c1', 'http://c.test/1', 'http://c.test/1b'), channel('c2'), channel('c3', 'http://c.test/1'), channel('c4', 'http://c.test/4')];

    expect(collectBatchTargets(live).map(String)).toEqual([
      'ProbeTarget(tvboxIndex, http://i.test/a.json, group=, w=0, exclude=false)',
      'ProbeTarget(tvboxIndex, http://i.test/b.json, group=, w=0, exclude=false)',
      'ProbeTarget(liveUrl, http://c.test/1, group=, w=0, exclude=false)',
      'ProbeTarget(liveUrl, http://c.test/1, group=, w=0, exclude=false)',
      'ProbeTarget(liveUrl, http://s.test/a.m3u, group=, w=0, exclude=false)',
    ]);
    expect(collectBatchTargets(null)).toEqual([]);
  });
});
