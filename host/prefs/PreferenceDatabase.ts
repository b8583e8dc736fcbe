import Database from 'better-sqlite3';
import { NEGATIVE_ZERO, type PreferenceEntry, type PreferenceType, type PreferenceValue, type PreferenceWrite } from '../../protocol/hostProtocol.ts';

const PREFERENCE_TYPES: readonly PreferenceType[] = ['string', 'bool', 'int', 'double', 'stringList'];

interface PreferenceRow {
  key: string;
  type: string;
  value: string;
}

/**
 * The preference store: one row per key with its type beside the JSON value, so a double 1.0 and
 * an int 1 come back as what they were written as (and a double -0 as the text "-0", its sign kept). WAL keeps every acknowledged commit on disk
 * when the process is killed.
 */
export class PreferenceDatabase {
  private readonly db: Database.Database;
  private readonly upsert: Database.Statement<[string, string, string]>;
  private readonly deleteKey: Database.Statement<[string]>;
  private readonly deleteAll: Database.Statement<[]>;
  private readonly selectAll: Database.Statement<[], PreferenceRow>;
  private readonly applyBatch: (writes: PreferenceWrite[]) => void;

  private constructor(db: Database.Database) {
    this.db = db;
    db.exec(
      'CREATE TABLE IF NOT EXISTS preferences (key TEXT PRIMARY KEY NOT NULL, type TEXT NOT NULL, value TEXT NOT NULL) WITHOUT ROWID',
    );
    this.upsert = db.prepare(
      'INSERT INTO preferences (key, type, value) VALUES (?, ?, ?) ON CONFLICT(key) DO UPDATE SET type = excluded.type, value = excluded.value',
    );
    this.deleteKey = db.prepare('DELETE FROM preferences WHERE key = ?');
    this.deleteAll = db.prepare('DELETE FROM preferences');
    this.selectAll = db.prepare<[], PreferenceRow>('SELECT key, type, value FROM preferences');
    this.applyBatch = db.transaction((writes: PreferenceWrite[]) => {
      for (const write of writes) this.applyOne(write);
    });
  }

  /** Opens (creating when needed) the store file; throws when the file cannot be used as a store. */
  static open(file: string): PreferenceDatabase {
    const db = new Database(file);
    try {
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
      // A removed value is overwritten, not left in a free page: earlier installations kept the
      // account session here, and its token must not outlive the move to the secure storage.
      db.pragma('secure_delete = ON');
      return new PreferenceDatabase(db);
    } catch (error) {
      db.close();
      throw error;
    }
  }

  snapshot(): PreferenceEntry[] {
    const entries: PreferenceEntry[] = [];
    for (const row of this.selectAll.iterate()) {
      const entry = rowToEntry(row);
      if (entry) entries.push(entry);
    }
    return entries;
  }

  /** Applies the writes in order, all or none. */
  apply(writes: PreferenceWrite[]): void {
    for (const write of writes) assertValidWrite(write);
    this.applyBatch(writes);
  }

  close(): void {
    this.db.close();
  }

  private applyOne(write: PreferenceWrite): void {
    switch (write.op) {
      case 'set':
        this.upsert.run(write.key, write.value.type, JSON.stringify(write.value.value));
        return;
      case 'remove':
        this.deleteKey.run(write.key);
        return;
      case 'clear':
        this.deleteAll.run();
        return;
    }
  }
}

function rowToEntry(row: PreferenceRow): PreferenceEntry | null {
  if (!PREFERENCE_TYPES.includes(row.type as PreferenceType)) return null;
  try {
    const value = { type: row.type, value: JSON.parse(row.value) } as PreferenceValue;
    return isValidValue(value) ? { key: row.key, ...value } : null;
  } catch {
    return null;
  }
}

const WRITE_OPERATIONS: readonly string[] = ['set', 'remove', 'clear'] satisfies readonly PreferenceWrite['op'][];

function assertValidWrite(write: PreferenceWrite): void {
  // A write the store does not know would otherwise pass as done without changing anything.
  if (!WRITE_OPERATIONS.includes(write?.op)) throw new Error('unknown preference operation');
  if (write.op === 'clear') return;
  if (typeof write.key !== 'string') throw new Error('preference key must be text');
  if (write.op === 'set' && !isValidValue(write.value)) throw new Error(`bad preference value for ${write.key}`);
}

function isValidValue(value: PreferenceValue): boolean {
  switch (value?.type) {
    case 'string':
      return typeof value.value === 'string';
    case 'bool':
      return typeof value.value === 'boolean';
    case 'int':
      return Number.isSafeInteger(value.value);
    case 'double':
      return value.value === NEGATIVE_ZERO || (typeof value.value === 'number' && Number.isFinite(value.value));
    case 'stringList':
      return Array.isArray(value.value) && value.value.every((item) => typeof item === 'string');
    default:
      return false;
  }
}
