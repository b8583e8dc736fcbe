// Host calls over the cover cache folder: the cache budget lists the cover files to account for
// them and deletes the ones it evicts. Paths on this wire are absolute paths inside that folder.

export const CacheRoutes = {
  coverFilesList: '/api/cache/covers/list',
  coverFileDelete: '/api/cache/covers/delete',
} as const;

export interface CoverFileListRequest {
  /** Files counted before the listing stops; files whose size or time cannot be read count too. */
  limit: number;
}

export interface CoverFileEntry {
  /** Absolute path of the file inside the cover folder. */
  path: string;
  bytes: number;
  /** Last modification time in epoch milliseconds. */
  modifiedMs: number;
}

export type CoverFileListing =
  | { ok: true; exists: true; files: CoverFileEntry[] }
  /** The cover folder is not there; nothing was listed. */
  | { ok: true; exists: false }
  | { ok: false; reason: string };

export interface CoverFileDeleteRequest {
  path: string;
}

/** `refused`: the path names no regular file inside the cover folder, so nothing was touched. */
export type CoverFileDeleteOutcome =
  | { outcome: 'deleted' }
  | { outcome: 'missing' }
  | { outcome: 'refused'; reason: string }
  | { outcome: 'failed'; reason: string };
