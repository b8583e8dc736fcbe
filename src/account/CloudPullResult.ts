import { namedFieldsText } from '../core/records/recordText.ts';
import type { CloudSourceRecord } from './CloudSourceRecord.ts';
import type { SourceCloudStatus } from './SourceCloudStatus.ts';

/**
 * What a pull of the cloud source list (or of the service's default sources) brought back. A pull
 * that failed or was skipped carries empty lists, revision 0 and ok false, so a caller can always
 * read the lists without checking first.
 */
export class CloudPullResult {
  constructor(
    readonly defaults: readonly CloudSourceRecord[],
    readonly items: readonly CloudSourceRecord[],
    /** Hashes of sources deleted on other devices, lower-case SHA-256 hex. */
    readonly deletedHashes: readonly string[],
    /** The cloud list's revision the pull saw. */
    readonly revision: number,
    readonly ok: boolean,
    readonly status: SourceCloudStatus,
    /** Why the pull failed, in the user's words (the service's message or the network text); null otherwise. */
    readonly failure: string | null = null,
  ) {}

  /** A pull that brought nothing: it failed, or the service is not configured. */
  static unsuccessful(status: SourceCloudStatus, failure: string | null = null): CloudPullResult {
    return new CloudPullResult([], [], [], 0, false, status, failure);
  }

  toString(): string {
    return namedFieldsText('CloudPullResult', {
      defaults: this.defaults.length,
      items: this.items.length,
      deletedHashes: this.deletedHashes.length,
      revision: this.revision,
      ok: this.ok,
      status: this.status.name,
      failure: this.failure,
    });
  }
}
