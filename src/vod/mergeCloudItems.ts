import { cloudSourceHash } from '../account/cloudSourceHash.ts';
import type { CloudSourceRecord } from '../account/CloudSourceRecord.ts';
import { VodSource } from '../core/records/VodSource.ts';
import { countUnsafeSources, isSourceSafe } from './TvSensitiveVerdict.ts';

/** The source list after a cloud pull, and what the pull did to it. */
export interface CloudItemsMerge {
  readonly sources: VodSource[];
  readonly added: number;
  /** Whether sources were removed or added, so that the list must be saved. */
  readonly changed: boolean;
  /** Pulled items the content filter kept out. */
  readonly unsafeCount: number;
  /** The identity hash of every pulled item in order, sensitive ones too; '' for an address without canonical form. */
  readonly pulledHashes: string[];
}

/**
 * Merges the user's cloud list into the local sources: local sources whose identity the cloud
 * deleted go (`deleted` holds only hashes the cloud is known to have held), pulled items the device
 * lacks are appended, and a local source is never changed. Sensitive items are never added.
 *
 * An item whose address has no canonical form has no identity either; it counts as present when a
 * source has the very same address, so that it is not added again by every later pull.
 */
export function mergeCloudItems(local: readonly VodSource[], items: readonly CloudSourceRecord[], deleted: ReadonlySet<string>): CloudItemsMerge {
  const localHashes = local.map((source) => cloudSourceHash(source.apiUrl));
  const sources = local.filter((_, index) => !deleted.has(localHashes[index]));
  const removed = sources.length < local.length;
  const hashes = new Set(localHashes.filter((hash) => hash !== '' && !deleted.has(hash)));
  const ids = new Set(sources.map((source) => source.id));
  const addresses = new Set(sources.map((source) => source.apiUrl.trim()));
  const pulledHashes = items.map((item) => cloudSourceHash(item.api_url));
  let added = 0;
  for (const [index, item] of items.entries()) {
    if (!isSourceSafe(item)) continue;
    const hash = pulledHashes[index];
    const present = hash === '' ? addresses.has(item.api_url.trim()) : hashes.has(hash) || deleted.has(hash);
    if (present) continue;
    let source = VodSource.fromCloudRecord(item);
    if (ids.has(source.id)) source = source.copyWith({ id: `${source.id}_${sources.length}` });
    sources.push(source);
    ids.add(source.id);
    if (hash !== '') hashes.add(hash);
    addresses.add(source.apiUrl.trim());
    added += 1;
  }
  return { sources, added, changed: removed || added > 0, unsafeCount: countUnsafeSources(items), pulledHashes };
}
