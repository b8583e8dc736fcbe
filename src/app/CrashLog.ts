import { CRASH_DROPPED_FILE_NAME, CrashLogRoutes, crashRecordFileName, type CrashLogAppend, type CrashLogAppended } from '../../protocol/crashLogProtocol.ts';
import type { HostConnection } from '../core/hostLink/HostConnection.ts';
import { epochMicrosNow, formatCrashTime } from './formatCrashTime.ts';
import { redactSecrets } from './redactSecrets.ts';

/** Records written per process run; the same number bounds the lines of the counter file. */
export const CRASH_RECORD_LIMIT = 64;

export interface CrashLogDeps {
  host: HostConnection;
  /** The external files folder from the device, or null when it has none. */
  externalFilesDir: () => Promise<string | null>;
  /** Texts that must never reach a crash file (the host token, the signing key). */
  secrets?: readonly string[];
  /** Current time in epoch microseconds. */
  clock?: () => number;
}

/**
 * Writes uncaught errors as text records into the device's external files folder, at most 64 per
 * run; what the cap drops is counted in a separate file. Nothing here ever fails: a record that
 * cannot be written is lost silently.
 */
export class CrashLog {
  folder: string | null = null;
  folderReady = false;
  writtenThisRun = 0;
  droppedThisRun = 0;
  private readonly clock: () => number;

  constructor(private readonly deps: CrashLogDeps) {
    this.clock = deps.clock ?? epochMicrosNow;
  }

  async resolveFolder(): Promise<void> {
    let folder: string | null;
    try {
      folder = await this.deps.externalFilesDir();
    } catch {
      folder = null;
    }
    this.folder = folder !== null && folder !== '' ? folder : null;
    this.folderReady = this.folder !== null;
  }

  /**
   * Appends one record "[time] tag\nbody"; with no folder nothing is written or counted. The host
   * writes into the folder it named itself: the page only chooses the file name.
   */
  async appendCrashLog(tag: string, body: string): Promise<void> {
    try {
      if (!this.folderReady || !this.folder) await this.resolveFolder();
      if (!this.folder) return;
      if (this.writtenThisRun < CRASH_RECORD_LIMIT) {
        // Counted before the write, so a write that fails still uses up its place.
        this.writtenThisRun += 1;
        const now = this.clock();
        const record = `[${formatCrashTime(now)}] ${tag}\n${this.redact(body)}`;
        await this.write(crashRecordFileName(Math.floor(now / 1000)), record);
        return;
      }
      this.droppedThisRun += 1;
      if (this.droppedThisRun <= CRASH_RECORD_LIMIT) await this.writeCrashDropCount();
    } catch {
      // The crash log must never become a crash of its own.
    }
  }

  /** Appends "DROPPED=" and the run's dropped count to the counter file. */
  async writeCrashDropCount(): Promise<void> {
    if (!this.folder) return;
    await this.write(CRASH_DROPPED_FILE_NAME, `DROPPED=${this.droppedThisRun}\n`);
  }

  private redact(text: string): string {
    return redactSecrets(text, this.deps.secrets ?? []);
  }

  private async write(fileName: string, text: string): Promise<void> {
    try {
      const call: CrashLogAppend = { fileName, text };
      await this.deps.host.postJson<CrashLogAppended>(CrashLogRoutes.append, call);
    } catch {
      // Lost silently, as the device would lose a record on a full or missing card.
    }
  }
}
