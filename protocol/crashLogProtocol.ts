// The host call through which the page appends crash records to files in the external files folder.

export const CrashLogRoutes = {
  append: '/api/crashlog/append',
} as const;

/** Prefix of every crash-log file name. */
export const CRASH_FILE_PREFIX = 'vyr';

/** Counter file of the records that the per-run cap dropped. */
export const CRASH_DROPPED_FILE_NAME = `${CRASH_FILE_PREFIX}_crash_dropped.txt`;

/** The record file for a time in whole epoch milliseconds. */
export function crashRecordFileName(epochMs: number): string {
  return `${CRASH_FILE_PREFIX}_crash_${epochMs}.txt`;
}

/** The only names the host appends to: record files and the counter file, nothing with a path. */
export const CRASH_FILE_NAME_PATTERN = /^vyr_crash_(?:[0-9]{1,16}|dropped)\.txt$/;

export interface CrashLogAppend {
  /** A bare file name that matches `CRASH_FILE_NAME_PATTERN`. */
  fileName: string;
  /** Appended as UTF-8 in one write. */
  text: string;
}

export type CrashLogAppended = { ok: true } | { ok: false; reason: string };
