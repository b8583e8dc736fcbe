import {
  fromStoredDouble,
  HostRoutes,
  toStoredDouble,
  type PreferenceEntry,
  type PreferenceSnapshot,
  type PreferenceValue,
  type PreferenceWrite,
  type PreferenceWriteAck,
} from '../../../protocol/hostProtocol.ts';
import type { HostConnection } from '../hostLink/HostConnection.ts';

/** The host could not open its store; the app goes on with defaults. */
export class PreferenceStoreUnavailable extends Error {
  constructor(reason: string) {
    super(`preference store unavailable: ${reason}`);
    this.name = 'PreferenceStoreUnavailable';
  }
}

interface QueuedWrite {
  write: PreferenceWrite;
  settle: (saved: boolean) => void;
}

/**
 * The key-value preference store. The whole store is loaded once, so reads are synchronous from the
 * first frame; every change updates that snapshot at once and is written through to the host in the
 * order it was made. Each write's promise settles with whether the host kept it; callers that do not
 * need to know simply do not wait.
 */
export class PreferenceStore {
  private readonly values = new Map<string, PreferenceValue>();
  private queue: QueuedWrite[] = [];
  private flushing = false;

  private constructor(
    private readonly host: HostConnection,
    entries: PreferenceEntry[],
  ) {
    for (const { key, ...value } of entries) this.values.set(key, value as PreferenceValue);
  }

  static async load(host: HostConnection): Promise<PreferenceStore> {
    const snapshot = await host.getJson<PreferenceSnapshot>(HostRoutes.prefsSnapshot);
    if (!snapshot.ok) throw new PreferenceStoreUnavailable(snapshot.reason);
    return new PreferenceStore(host, snapshot.entries);
  }

  // Reads answer null for a missing key and for a value stored under another type.

  getString(key: string): string | null {
    const stored = this.values.get(key);
    return stored?.type === 'string' ? stored.value : null;
  }

  getBool(key: string): boolean | null {
    const stored = this.values.get(key);
    return stored?.type === 'bool' ? stored.value : null;
  }

  getInt(key: string): number | null {
    const stored = this.values.get(key);
    return stored?.type === 'int' ? stored.value : null;
  }

  getDouble(key: string): number | null {
    const stored = this.values.get(key);
    return stored?.type === 'double' ? fromStoredDouble(stored.value) : null;
  }

  getStringList(key: string): string[] | null {
    const stored = this.values.get(key);
    return stored?.type === 'stringList' ? [...stored.value] : null;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getKeys(): string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.set(key, { type: 'string', value });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.set(key, { type: 'bool', value });
  }

  /** Rejects values that are not whole numbers, as an integer store would. */
  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError(`${key}: ${value} is not an integer`));
    return this.set(key, { type: 'int', value });
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.set(key, { type: 'double', value: toStoredDouble(value) });
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.set(key, { type: 'stringList', value: [...value] });
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.enqueue({ op: 'remove', key });
  }

  clear(): Promise<boolean> {
    this.values.clear();
    return this.enqueue({ op: 'clear' });
  }

  private set(key: string, value: PreferenceValue): Promise<boolean> {
    this.values.set(key, value);
    return this.enqueue({ op: 'set', key, value });
  }

  private enqueue(write: PreferenceWrite): Promise<boolean> {
    return new Promise((settle) => {
      this.queue.push({ write, settle });
      // Writes made in the same task travel together in one batch.
      if (!this.flushing) {
        this.flushing = true;
        queueMicrotask(() => void this.flush());
      }
    });
  }

  private async flush(): Promise<void> {
    while (this.queue.length > 0) {
      const batch = this.queue;
      this.queue = [];
      let saved: boolean;
      try {
        const ack = await this.host.postJson<PreferenceWriteAck>(HostRoutes.prefsWrite, {
          writes: batch.map((queued) => queued.write),
        });
        saved = ack.ok;
      } catch {
        saved = false;
      }
      for (const queued of batch) queued.settle(saved);
    }
    this.flushing = false;
  }
}
