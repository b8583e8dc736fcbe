import type { PreferenceStore } from '../core/prefs/PreferenceStore.ts';
import { asJsonObject, ownField } from '../core/records/jsonFields.ts';
import { cloudOwnerKey, type StoredSessionReader } from './cloudOwnerKey.ts';
import { isSha256Hex } from './cloudSourceHash.ts';
import { readIntOr } from './readIntOr.ts';

export const CLOUD_SHADOW_KEY_PREFIX = 'cloud.shadow.';
/** The most hashes kept per owner; the ones confirmed longest ago go first. */
export const CLOUD_SHADOW_LIMIT = 2000;

/**
 * The source hashes the cloud is known to hold for the current owner, each with the time it was last
 * confirmed, and the revision of the owner's cloud list. A deletion that arrives from the cloud is
 * applied only to hashes held here, so a source that was never uploaded is never removed by it.
 *
 * The owner (the signed-in user, else the device) is looked up afresh by every operation, which
 * first reloads when it changed; without an owner the store neither loads, adds nor saves anything.
 * Records of earlier owners stay in the preference store.
 */
export class CloudShadowStore {
  private items = new Map<string, number>();
  private rev = 0;
  private loaded = false;
  private loadedOwner: string | null = null;

  constructor(
    private readonly preferences: PreferenceStore,
    /** Where the signed-in user's session is kept; without it only a stored user record names the user. */
    private readonly session?: StoredSessionReader,
    private readonly nowMs: () => number = Date.now,
  ) {}

  /** The preference key of an owner's record; null when there is no owner. */
  static prefKeyFor(owner: string): string | null {
    return owner === '' ? null : CLOUD_SHADOW_KEY_PREFIX + owner;
  }

  get revision(): number {
    return this.rev;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** Whether the cloud is known to hold the hash, as of the last load. */
  holds(hash: string): boolean {
    return this.items.has(hash);
  }

  ownerKey(): string {
    return cloudOwnerKey(this.preferences, this.session);
  }

  prefKey(): string | null {
    return CloudShadowStore.prefKeyFor(this.ownerKey());
  }

  hasOwner(): boolean {
    return this.ownerKey() !== '';
  }

  /** Reads the current owner's record unless it is the one already loaded. Unreadable records load empty. */
  async load(): Promise<void> {
    const owner = this.ownerKey();
    if (this.loaded && owner === this.loadedOwner) return;
    this.items = new Map();
    this.rev = 0;
    this.loaded = true;
    this.loadedOwner = owner;
    const key = CloudShadowStore.prefKeyFor(owner);
    const text = key === null ? null : this.preferences.getString(key);
    if (!text) return;
    try {
      const record = asJsonObject(JSON.parse(text));
      if (!record) return;
      this.rev = readIntOr(ownField(record, 'rev'), 0);
      const items = asJsonObject(ownField(record, 'items'));
      for (const [hash, confirmedAt] of Object.entries(items ?? {})) {
        if (isSha256Hex(hash)) this.items.set(hash, readIntOr(confirmedAt, 0));
      }
    } catch {
      this.items = new Map();
      this.rev = 0;
    }
  }

  /** Writes the loaded record, but only while it still belongs to the current owner. Failures are not reported. */
  async save(): Promise<void> {
    const owner = this.ownerKey();
    const key = CloudShadowStore.prefKeyFor(owner);
    if (key === null || owner !== this.loadedOwner) return;
    const text = JSON.stringify({ v: 1, uid: owner, rev: this.rev, items: Object.fromEntries(this.items) });
    await this.preferences.setString(key, text).catch(() => false);
  }

  /** Keeps the newest 2,000 hashes. */
  prune(): void {
    const excess = this.items.size - CLOUD_SHADOW_LIMIT;
    if (excess <= 0) return;
    const oldestFirst = [...this.items].sort(([, a], [, b]) => a - b);
    for (const [hash] of oldestFirst.slice(0, excess)) this.items.delete(hash);
  }

  /** Marks the hashes as held by the cloud now (their upload was accepted); saves when any was well-formed. */
  async addHashes(hashes: readonly string[]): Promise<void> {
    if (!this.hasOwner()) return;
    await this.load();
    const now = this.nowMs();
    const valid = hashes.filter(isSha256Hex);
    for (const hash of valid) this.items.set(hash, now);
    if (valid.length === 0) return;
    this.prune();
    await this.save();
  }

  /** The cloud holds exactly these hashes (as a pull found), at the given revision when there is one. */
  async replaceAll(hashes: readonly string[], revision: number | null): Promise<void> {
    if (!this.hasOwner()) return;
    await this.load();
    const now = this.nowMs();
    this.items = new Map(hashes.filter(isSha256Hex).map((hash) => [hash, now]));
    if (revision !== null && revision >= 0) this.rev = revision;
    this.prune();
    await this.save();
  }

  /** Forgets the hashes (their sources' deletion is queued) and saves when any was held. */
  async removeHashes(hashes: readonly string[]): Promise<void> {
    if (!this.hasOwner()) return;
    await this.load();
    let removed = false;
    for (const hash of hashes) {
      if (hash !== '' && this.items.delete(hash)) removed = true;
    }
    if (removed) await this.save();
  }

  /** Forgets everything of the current owner, in memory and in the preference store. */
  async clear(): Promise<void> {
    this.items = new Map();
    this.rev = 0;
    this.loaded = true;
    try {
      const key = this.prefKey();
      if (key !== null) await this.preferences.remove(key);
    } catch {
      // A record left behind only lets later cloud deletions reach the sources it names.
    }
  }
}
