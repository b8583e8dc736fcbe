import type { PreferenceStore } from '../../core/prefs/PreferenceStore.ts';
import { asJsonObject, ownField } from '../../core/records/jsonFields.ts';
import { loadStoredList } from '../../core/state/readStoredList.ts';
import type { SourceCapabilityProfile } from '../SourceCapabilityProfile.ts';

/** Profiles a source and keeps the result where the collection clients find it; answers the kept profile. */
export type SourceProfileCollector = (sourceId: string) => Promise<SourceCapabilityProfile | null>;

/**
 * The stored profiles still to be checked again, as a JSON array of { sourceId, collectedAt }. Its
 * absence means the store has not yet been seen by this search probe.
 */
export const SEARCH_RECHECK_DUE_KEY = 'source_profiles.searchRecheckDue';

/** What a run of the VOD state hands the recheck when it starts. */
export interface SearchRecheckRun {
  /** The store the due list lives in; without one nothing is due and nothing is written. */
  store: PreferenceStore | null;
  /** The profiles as the state loaded them from the store. */
  storedProfiles: Iterable<SourceCapabilityProfile>;
  collect: SourceProfileCollector;
}

interface DueProfile {
  sourceId: string;
  collectedAt: number;
}

/**
 * Profiles stored before this search probe may have judged search by an older probe that took a
 * site without titles of the probe word for one that cannot search. Rather than refuse every search
 * of such a source, its first refused search profiles it once more and goes on when the fresh
 * profile can search.
 *
 * Which profiles are old is learnt once: the first start that finds no due list lists every stored
 * profile that refuses search, by source id and collection time. Any later profiling of the source
 * (the recheck, the batch check, adding it again) gives a profile with another collection time, which
 * is trusted from then on, in this run and after restarts, so a site that truly cannot search pays
 * for one extra profiling in all, not one per start. Entries whose profile is gone or was replaced
 * are dropped when a run starts. The VOD state starts a run when it loads; before that nothing is
 * collected again.
 */
class SearchRecheckTable {
  private run: SearchRecheckRun | null = null;
  /** Source id → the collection time of its stored profile that is still to be checked again. */
  private due = new Map<string, number>();
  /** One recheck per source and run; searches that overlap wait for the same one. */
  private readonly rechecks = new Map<string, Promise<boolean>>();

  /** Starts a run: reads the due list (listing the old profiles the first time) and forgets earlier rechecks. */
  install(run: SearchRecheckRun): void {
    this.run = run;
    this.rechecks.clear();
    const profiles = new Map([...run.storedProfiles].map((profile) => [profile.sourceId, profile]));
    const listed = (run.store?.getString(SEARCH_RECHECK_DUE_KEY) ?? null) !== null;
    const candidates = listed ? loadStoredList(run.store, SEARCH_RECHECK_DUE_KEY, readDueProfile) : [...profiles.values()];
    this.due = new Map();
    for (const { sourceId, collectedAt } of candidates) {
      const profile = profiles.get(sourceId);
      if (profile && !profile.searchSupported && profile.collectedAt === collectedAt) this.due.set(sourceId, collectedAt);
    }
    if (!listed || this.due.size !== candidates.length) this.saveDue();
  }

  /** True when the source, whose profile refuses search, can search after all by a fresh profile. */
  canSearchAfterRecheck(profile: SourceCapabilityProfile): Promise<boolean> {
    const sourceId = profile.sourceId;
    const run = this.run;
    if (run === null || this.due.get(sourceId) !== profile.collectedAt) return Promise.resolve(false);
    let recheck = this.rechecks.get(sourceId);
    if (!recheck) {
      recheck = run.collect(sourceId).then(
        (fresh) => {
          this.settle(sourceId, fresh);
          return fresh?.searchSupported === true;
        },
        () => false,
      );
      this.rechecks.set(sourceId, recheck);
    }
    return recheck;
  }

  /** A profiling that could not be made left the old profile in place: it stays due for a later run. */
  private settle(sourceId: string, fresh: SourceCapabilityProfile | null): void {
    if (fresh !== null && fresh.collectedAt === this.due.get(sourceId)) return;
    this.due.delete(sourceId);
    this.saveDue();
  }

  private saveDue(): void {
    const store = this.run?.store;
    if (!store) return;
    const text = JSON.stringify([...this.due].map(([sourceId, collectedAt]) => ({ sourceId, collectedAt })));
    void store.setString(SEARCH_RECHECK_DUE_KEY, text);
  }
}

function readDueProfile(value: unknown): DueProfile | null {
  const object = asJsonObject(value);
  if (!object) return null;
  const sourceId = ownField(object, 'sourceId');
  const collectedAt = ownField(object, 'collectedAt');
  return typeof sourceId === 'string' && typeof collectedAt === 'number' ? { sourceId, collectedAt } : null;
}

export const SearchRecheck = new SearchRecheckTable();
