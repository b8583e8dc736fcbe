import { CollectStatus } from './CollectStatus.ts';
import type { SourceCapabilityProfile } from './SourceCapabilityProfile.ts';

/**
 * The process-wide table of the profiles the collection client may shape its requests by, source id
 * → profile. A failed profile never enters it: a source whose profiling failed is asked as if it had
 * no profile at all. The VOD state keeps every profile, failed ones included, and refills this table.
 */
class SourceProfileTable {
  private readonly profiles = new Map<string, SourceCapabilityProfile>();

  lookup(sourceId: string): SourceCapabilityProfile | null {
    return this.profiles.get(sourceId) ?? null;
  }

  /** Stores the profile under its own source id; failed profiles and profiles without an id stay out. */
  put(profile: SourceCapabilityProfile): void {
    if (profile.sourceId === '' || profile.collectStatus === CollectStatus.failed) return;
    this.profiles.set(profile.sourceId, profile);
  }

  /** Empties the table, then puts every given profile. */
  replaceAll(profiles: Iterable<SourceCapabilityProfile>): void {
    this.profiles.clear();
    for (const profile of profiles) this.put(profile);
  }

  remove(sourceId: string): void {
    this.profiles.delete(sourceId);
  }

  clear(): void {
    this.profiles.clear();
  }
}

export const SourceProfiles = new SourceProfileTable();
