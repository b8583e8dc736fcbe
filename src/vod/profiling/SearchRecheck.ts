import { nowMs } from '../cache/nowMs.ts';
import type { SourceCapabilityProfile } from '../SourceCapabilityProfile.ts';

/** Profiles a source and keeps the result where the collection clients find it; answers the kept profile. */
export type SourceProfileCollector = (sourceId: string) => Promise<SourceCapabilityProfile | null>;

/**
 * Profiles made before this run may have judged search by an older probe that took a site without
 * titles of the probe word for one that cannot search. Rather than refuse every search of such a
 * source, its first refused search in a run profiles it once more and goes on when the fresh profile
 * can search. Profiles made in this run are trusted as they are. The VOD state installs the
 * collector; without one nothing is collected again.
 */
class SearchRecheckTable {
  private collector: SourceProfileCollector | null = null;
  private readonly runStartedAt = nowMs();
  /** One recheck per source and run; searches that overlap wait for the same one. */
  private readonly rechecks = new Map<string, Promise<boolean>>();

  install(collector: SourceProfileCollector): void {
    this.collector = collector;
  }

  /** True when the source, whose profile refuses search, can search after all by a fresh profile. */
  canSearchAfterRecheck(profile: SourceCapabilityProfile): Promise<boolean> {
    const collector = this.collector;
    if (collector === null || profile.collectedAt >= this.runStartedAt) return Promise.resolve(false);
    const sourceId = profile.sourceId;
    let recheck = this.rechecks.get(sourceId);
    if (!recheck) {
      recheck = collector(sourceId).then(
        (fresh) => fresh?.searchSupported === true,
        () => false,
      );
      this.rechecks.set(sourceId, recheck);
    }
    return recheck;
  }
}

export const SearchRecheck = new SearchRecheckTable();
