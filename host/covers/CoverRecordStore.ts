import Database from 'better-sqlite3';

/** What the cover cache knows of one stored cover. */
export interface CoverRecord {
  key: string;
  /** The address the bytes were fetched from. */
  url: string;
  /** File name inside the cover folder. */
  relativePath: string;
  /** Until then the file is served without asking the image host again (epoch milliseconds). */
  validTillMs: number;
  /** Last time the cover was stored or served (epoch milliseconds). */
  touchedMs: number;
}

interface CoverRow {
  key: string;
  url: string;
  relative_path: string;
  valid_till: number;
  touched: number;
}

/**
 * The cover cache's records in their own SQLite file, apart from the preference store, so a damaged
 * or deleted cache never touches the user's settings. WAL keeps every committed record through a
 * killed process.
 */
export class CoverRecordStore {
  private readonly db: Database.Database;
  private readonly selectOne: Database.Statement<[string], CoverRow>;
  private readonly upsert: Database.Statement<[string, string, string, number, number]>;
  private readonly updateTouched: Database.Statement<[number, string]>;
  private readonly deleteOne: Database.Statement<[string]>;

  private constructor(db: Database.Database) {
    this.db = db;
    db.exec(
      'CREATE TABLE IF NOT EXISTS cover_records (key TEXT PRIMARY KEY NOT NULL, url TEXT NOT NULL, relative_path TEXT NOT NULL, ' +
        'valid_till INTEGER NOT NULL, touched INTEGER NOT NULL) WITHOUT ROWID',
    );
    this.selectOne = db.prepare<[string], CoverRow>('SELECT key, url, relative_path, valid_till, touched FROM cover_records WHERE key = ?');
    this.upsert = db.prepare(
      'INSERT INTO cover_records (key, url, relative_path, valid_till, touched) VALUES (?, ?, ?, ?, ?) ' +
        'ON CONFLICT(key) DO UPDATE SET url = excluded.url, relative_path = excluded.relative_path, ' +
        'valid_till = excluded.valid_till, touched = excluded.touched',
    );
    this.updateTouched = db.prepare('UPDATE cover_records SET touched = ? WHERE key = ?');
    this.deleteOne = db.prepare('DELETE FROM cover_records WHERE key = ?');
  }

  /** Opens (creating when needed) the records file; throws when it cannot be used. */
  static open(file: string): CoverRecordStore {
    const db = new Database(file);
    try {
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
      return new CoverRecordStore(db);
    } catch (error) {
      db.close();
      throw error;
    }
  }

  get(key: string): CoverRecord | null {
    const row = this.selectOne.get(key);
    if (!row) return null;
    return { key: row.key, url: row.url, relativePath: row.relative_path, validTillMs: row.valid_till, touchedMs: row.touched };
  }

  put(record: CoverRecord): void {
    this.upsert.run(record.key, record.url, record.relativePath, Math.trunc(record.validTillMs), Math.trunc(record.touchedMs));
  }

  touch(key: string, atMs: number): void {
    this.updateTouched.run(Math.trunc(atMs), key);
  }

  remove(key: string): void {
    this.deleteOne.run(key);
  }

  close(): void {
    this.db.close();
  }
}
