/*
 * Runs cloud merges and category-trim notices on a real VodState backed by a test host. A merge
 * case seeds local sources and the shadow store, merges one or more pulls, then compares the
 * in-memory list, the counters and what was written to preferences. The host is shared by the
 * whole file, so preferences are cleared and a new state is loaded before each test. The notice
 * tests replace the clock and collect messages through a listener.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestHost, type TestHost } from '../../../testing/startTestHost.ts';
import { CategoryNameTrimResult } from '../../account/CategoryNameTrimResult.ts';
import { CLOUD_OWNER_TOKEN_KEY } from '../../account/cloudOwnerKey.ts';
import { CloudPullResult } from '../../account/CloudPullResult.ts';
import { cloudSourceHash } from '../../account/cloudSourceHash.ts';
import { CloudSourceRecord } from '../../account/CloudSourceRecord.ts';
import { SourceCloudStatus } from '../../account/SourceCloudStatus.ts';
import { CacheBudget } from '../cache/CacheBudget.ts';
import { openAppPreferences } from '../prefs/appPreferences.ts';
import { PreferenceStore } from '../prefs/PreferenceStore.ts';
import { VodSource } from '../records/VodSource.ts';
import { VodState } from './VodState.ts';

let test: TestHost;
let state: VodState;

beforeAll(async () => {
  test = await startTestHost();
});
beforeEach(async () => {
  const preferences = await openAppPreferences(test.connection);
  await preferences.clear();
  // Stored before the state loads. The shadow record that stored() reads has this token in its
  // key, so the two must change together.
  await preferences.setString(CLOUD_OWNER_TOKEN_KEY, 'tok');
  state = new VodState({
    host: test.connection,
    openPreferences: () => openAppPreferences(test.connection),
    cacheBudget: new CacheBudget({ host: () => test.connection }),
    // Read at every call, so that the notice tests' fake clock reaches the state.
    nowMs: () => Date.now(),
  });
  await state.load();
});
afterAll(() => test.dispose());

const A = 'http://a.test/api.php/provide/vod';
const B = 'http://b.test/api.php/provide/vod';
const C = 'http://c.test/api.php/provide/vod';
/**
 * An address without a canonical form leaves no hash in the shadow store, so the merge has to
 * recognise a repeat some other way.
 */
const NO_FORM = 'ftp://d.test/vod';

const local = (id: string, apiUrl: string) => new VodSource({ id, name: id, apiUrl, isCustom: true, importChannel: 'manual' });
const item = (fields: Record<string, unknown>) => CloudSourceRecord.fromJson(fields)!;
const pull = (items: CloudSourceRecord[], deletedHashes: string[] = [], revision = 3) =>
  new CloudPullResult([], items, deletedHashes, revision, true, SourceCloudStatus.sent);

/** What the preference store holds after the merge: the sources' ids and addresses, the shadow record's hashes and revision. */
async function stored() {
  // A store loaded afresh shows what was really written, not what the state holds in memory.
  // Missing entries read as no sources, no hashes and an undefined revision.
  const preferences = await PreferenceStore.load(test.connection);
  const sources = JSON.parse(preferences.getString('sources') ?? '[]') as { id: string; apiUrl: string }[];
  const shadow = JSON.parse(preferences.getString('cloud.shadow.o_tok') ?? '{"items":{}}') as { rev?: number; items: object };
  return { sources: sources.map((source) => `${source.id} ${source.apiUrl}`), shadow: Object.keys(shadow.items).sort(), rev: shadow.rev };
}

async function holdInShadowStore(...addresses: string[]): Promise<void> {
  await state.cloudSync!.shadowStore.replaceAll(addresses.map(cloudSourceHash), 2);
}

interface MergeCase {
  local: VodSource[];
  /**
   * Addresses whose hashes are in the shadow store before the first merge.
   */
  held: string[];
  pulls: CloudPullResult[];
  /** Whether the pulls are merged at once rather than one after the other. */
  atOnce?: boolean;
  /**
   * Each entry is "id address", in list order, and is expected both in memory and in storage.
   */
  sources: string[];
  /**
   * The count of the last merge, not a sum: the case that merges the ftp item twice ends with one
   * source and a count of 0.
   */
  added: number;
  unsafe: number;
  /**
   * The merge replaces the held hashes with those of the pull's items, so a held hash that the
   * pull does not list is gone afterwards.
   */
  shadow: string[];
}

/**
 * Sorted because stored() sorts the keys it reads.
 */
const hashes = (...addresses: string[]) => addresses.map(cloudSourceHash).sort();

describe('VodState.mergeCloudSources', () => {
  // A deletion takes effect only when the hash is both in the pull's deleted list and in the
  // shadow store. For repeated ids the suffix is the current list length: with cloud_5 present the
  // list holds 1 source, so the next becomes cloud_5_1, and with 2 sources the one after becomes
  // cloud_5_2. An item without an id is named after its address hash, which leaves a bare "cloud_"
  // for the ftp address.
  const cases: [string, MergeCase][] = [
    [
      'adds nothing for an item whose address a local source has, however it is written',
      { local: [local('a', A)], held: [], pulls: [pull([item({ id: 1, api_url: 'HTTP://A.test:80/api.php/provide/vod/?x=1' }), item({ id: 2, name: '乙', api_url: B })])], sources: ['a ' + A, 'cloud_2 ' + B], added: 1, unsafe: 0, shadow: hashes(A, B) },
    ],
    [
      'removes a local source whose tombstone the shadow store holds, and does not add it back',
      { local: [local('a', A), local('b', B)], held: [A], pulls: [pull([item({ id: 1, api_url: A })], [cloudSourceHash(A)])], sources: ['b ' + B], added: 0, unsafe: 0, shadow: hashes(A) },
    ],
    [
      'keeps a local source whose tombstone the shadow store does not hold',
      { local: [local('a', A)], held: [B], pulls: [pull([], [cloudSourceHash(A)])], sources: ['a ' + A], added: 0, unsafe: 0, shadow: [] },
    ],
    [
      'gives a repeated id the number of sources at that moment',
      { local: [local('cloud_5', C)], held: [], pulls: [pull([item({ id: 5, api_url: A }), item({ id: 5, api_url: B })])], sources: ['cloud_5 ' + C, 'cloud_5_1 ' + A, 'cloud_5_2 ' + B], added: 2, unsafe: 0, shadow: hashes(A, B) },
    ],
    [
      'hashes sensitive items into the shadow store but does not add them',
      {
        local: [],
        held: [],
        pulls: [pull([item({ id: 1, api_url: A, sensitive: 1 }), item({ id: 2, api_url: B, sensitive_state: 'pending' }), item({ id: 3, api_url: C, sensitive_state: 'safe' })])],
        sources: ['cloud_3 ' + C],
        added: 1,
        unsafe: 2,
        shadow: hashes(A, B, C),
      },
    ],
    [
      'adds an item whose address has no canonical form once, not at every merge',
      { local: [], held: [], pulls: [pull([item({ id: 7, api_url: NO_FORM })]), pull([item({ id: 7, api_url: NO_FORM })])], sources: ['cloud_7 ' + NO_FORM], added: 0, unsafe: 0, shadow: [] },
    ],
    [
      'adds nothing twice when two merges run at once',
      {
        local: [],
        held: [A],
        pulls: [pull([item({ id: 1, api_url: B }), item({ api_url: NO_FORM })], [cloudSourceHash(A)]), pull([item({ id: 1, api_url: B }), item({ api_url: NO_FORM })], [cloudSourceHash(A)], 4)],
        atOnce: true,
        sources: ['cloud_1 ' + B, 'cloud_ ' + NO_FORM],
        added: 0,
        unsafe: 0,
        shadow: hashes(B),
      },
    ],
  ];

  // The rest pattern gathers the expectations, which are compared as one object below. A new input
  // field in MergeCase must therefore be destructured here too, or it would count as an expected
  // result.
  it.each(cases)('%s', async (_case, { local: sources, held, pulls, atOnce, ...expected }) => {
    state.sources = sources;
    // Saved as well as assigned, so that memory and storage agree before the merge starts.
    await state.saveSources();
    if (held.length > 0) await holdInShadowStore(...held);
    // Both calls are made before either has finished, which is what puts the serialisation of
    // merges to the test.
    if (atOnce) await Promise.all(pulls.map((each) => state.mergeCloudSources(each)));
    else for (const each of pulls) await state.mergeCloudSources(each);
    const { sources: storedSources, shadow, rev } = await stored();
    const inMemory = state.sources.map((source) => `${source.id} ${source.apiUrl}`);
    expect({ sources: inMemory, added: state.lastCloudMergeCount, unsafe: state.unsafeSourceCount, shadow }).toEqual(expected);
    // The revision must be that of the last pull in the list. In the concurrent case that is 4, so
    // it also shows that merges finish in the order they were called.
    expect([storedSources, rev]).toEqual([expected.sources, pulls[pulls.length - 1].revision]);
  });

  it('starts a second merge only once the first has saved and announced its sources', async () => {
    const announced: number[] = [];
    // Records the list length at each notice. Overlapping merges could announce 2 at the first
    // notice, or 1 twice if one overwrote the other's list.
    state.addListener(() => announced.push(state.sources.length));
    await Promise.all([state.mergeCloudSources(pull([item({ id: 1, api_url: A })])), state.mergeCloudSources(pull([item({ id: 2, api_url: B })]))]);
    expect(announced).toEqual([1, 2]);
  });

  it('makes a cloud item a source of the user with its server id', () => {
    // The item has no name, so the address serves as one, and the id "12" becomes the number 12 in
    // serverId.
    const source = VodSource.fromCloudRecord(item({ id: '12', api_url: A, home_url: 'http://a.test/', remark: '注', enabled: false }));
    expect(source.toJson()).toEqual({ id: 'cloud_12', name: A, apiUrl: A, remark: '注', isCustom: true, enabled: false, homeUrl: 'http://a.test/', importChannel: 'paste', serverId: 12 });
    // An id that is not a number gives no server id, and a missing id is replaced by the hash of
    // the address.
    expect(VodSource.fromCloudRecord(item({ id: 'x', name: '甲', api_url: A })).serverId).toBeNull();
    expect(VodSource.fromCloudRecord(item({ api_url: B })).id).toBe(`cloud_${cloudSourceHash(B)}`);
  });

  it('changes nothing for a failed pull', async () => {
    state.sources = [local('a', A)];
    // The failed pull carries an item that would otherwise be added, so an unchanged list proves
    // that its contents were ignored.
    await state.mergeCloudSources(new CloudPullResult([], [item({ id: 1, api_url: B })], [], 0, false, SourceCloudStatus.failed));
    expect([state.sources.map((source) => source.id), (await stored()).shadow]).toEqual([['a'], []]);
  });
});

describe('VodState.queueCategoryTrimNotice', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const trimmed = (count: number) => new CategoryNameTrimResult([], count);

  // Times are milliseconds since the first notice. In the second row the trim at 10 s joins the
  // one at 5 s, making 2 + 1 = 3, and does not postpone the notice due at 20 s.
  it.each([
    ['shows a later trim 15 s after it', [[5_000, 2]], 2],
    ['gathers a further trim in between into it', [[5_000, 2], [10_000, 1]], 3],
  ])('%s', async (_case, laterTrims: number[][], gathered) => {
    // Only these three are faked; other scheduling, such as setImmediate, stays real. Date has to
    // move with the timers because the state reads the time through nowMs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const notices: string[] = [];
    state.addListener(() => {
      // Taking the message in the listener records each one as it is announced; notices about
      // other changes give null and are passed over.
      const message = state.takeMessage();
      if (message !== null) notices.push(message);
    });
    state.queueCategoryTrimNotice(trimmed(3));
    // A trim of 0 names must neither show a notice nor start a waiting one.
    state.queueCategoryTrimNotice(trimmed(0));
    // The first notice appears at once, before the clock has moved.
    expect(notices).toEqual(['已裁掉 3 个分类名，该源将只上报部分分类']);
    let elapsedMs = 0;
    for (const [at, count] of laterTrims) {
      // The table holds absolute times, so only the difference is advanced: 5 s, then another 5 s
      // to reach 10 s.
      await vi.advanceTimersByTimeAsync(at - elapsedMs);
      elapsedMs = at;
      state.queueCategoryTrimNotice(trimmed(count));
    }
    // The first later trim, 5 s in, is shown 15 s after it.
    await vi.advanceTimersByTimeAsync(20_000 - 1 - elapsedMs);
    // At 19,999 ms the second notice is still held back; the next millisecond releases it.
    expect(notices).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(notices).toEqual(['已裁掉 3 个分类名，该源将只上报部分分类', `已裁掉 ${gathered} 个分类名，该源将只上报部分分类`]);
  });
});
