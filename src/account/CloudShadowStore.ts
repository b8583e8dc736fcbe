import type { PreferenceStore } from '../core/prefs/PreferenceStore.ts';
import { asJsonObject, ownField } from '../core/records/jsonFields.ts';
import { cloudOwnerKey, type StoredSessionReader } from './cloudOwnerKey.ts';
import { isSha256Hex } from './cloudSourceHash.ts';
import { readIntOr } from './readIntOr.ts';

export const CLOUD_SHADOW_KEY_PREFIX = 'cloud.shadow.';

/**
 * The source hashes the cloud is known to hold for the current owner, each with the time it was last
 * confirmed, and the revision of the owner's cloud list. A deletion that arrives from the cloud is
 * applied only to hashes held here, so a source that was never uploaded is never removed by it.
 * Without an owner the store neither loads nor saves anything.
 */
export class CloudShadowStore {
  private items = new Map<string, number>();
  private rev = 0;
  private loaded = false;
  private loadedOwner: string | null = null;

  constructor(
    private readonly preferences: PreferenceStore,
    private readonly readSession?: StoredSessionReader,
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

  ownerKey(): Promise<string> {
    return cloudOwnerKey(this.preferences, this.readSession);
  }

  async prefKey(): Promise<string | null> {
    return CloudShadowStore.prefKeyFor(await this.ownerKey());
  }

  async hasOwner(): Promise<boolean> {
    return (await this.ownerKey()) !== '';
  }

  /** Reads the current owner's record unless it is the one already loaded. Unreadable records load empty. */
  async load(): Promise<void> {
    const owner = await this.ownerKey();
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
    const owner = await this.ownerKey();
    const key = CloudShadowStore.prefKeyFor(owner);
    if (key === null || owner !== this.loadedOwner) return;
    const text = JSON.stringify({ v: 1, uid: owner, rev: this.rev, items: Object.fromEntries(this.items) });
    await this.preferences.setString(key, text).catch(() => false);
  }

  /** Forgets the hashes (their sources' deletion is queued) and saves when any was held. */
  async removeHashes(hashes: readonly string[]): Promise<void> {
    if (!(await this.hasOwner())) return;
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
      const key = await this.prefKey();
      if (key !== null) await this.preferences.remove(key);
    } catch {
      // A record left behind only lets later cloud deletions reach the sources it names.
    }
  }
}
