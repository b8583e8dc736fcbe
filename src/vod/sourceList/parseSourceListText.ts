import { VodSource } from '../../core/records/VodSource.ts';
import { LiveImportLineError } from '../../live/LiveImportLineError.ts';
import { stripQuotesAndSpaces } from '../../live/stripQuotesAndSpaces.ts';
import { sourceIdForUrl } from '../sourceIdentity.ts';
import { importableAddressHost } from './importableAddressHost.ts';
import { SourceListParse } from './SourceListParse.ts';
import { IMPORTED_REMARK, SourceListMessages } from './sourceListMessages.ts';

/** What a file decoded with bytes that were no UTF-8 holds in their place. */
const REPLACEMENT_CHARACTER = '\uFFFD';

/**
 * Reads a source list: one "<name> <address>" a line, "#" comments and blank lines skipped. Every bad
 * line becomes an error with its physical line number; a line whose id or address is known (from the
 * list, or from an earlier line) only counts as a duplicate.
 */
export function parseSourceListText(text: string, knownIds: Iterable<string>, knownUrls: Iterable<string>): SourceListParse {
  const ids = new Set(knownIds);
  const urls = new Set(knownUrls);
  const sources: VodSource[] = [];
  const errors: LiveImportLineError[] = [];
  let duplicates = 0;
  text.split('\n').forEach((raw, index) => {
    const parsed = parseLine(raw);
    if (parsed === null) return;
    if (typeof parsed === 'string') {
      errors.push(new LiveImportLineError(index + 1, parsed));
      return;
    }
    const id = sourceIdForUrl(parsed.address);
    if (ids.has(id) || urls.has(parsed.address)) {
      duplicates += 1;
      return;
    }
    ids.add(id);
    urls.add(parsed.address);
    sources.push(new VodSource({ id, name: parsed.name, apiUrl: parsed.address, remark: IMPORTED_REMARK, isCustom: true, enabled: true }));
  });
  return new SourceListParse(sources, errors, duplicates);
}

/** One line: null when it is blank or a comment, the error text when it is bad, else its name and address. */
function parseLine(raw: string): { name: string; address: string } | string | null {
  const line = raw.replaceAll('\r', '').trim();
  if (line === '' || line.startsWith('#')) return null;
  if (line.includes(REPLACEMENT_CHARACTER)) return SourceListMessages.badEncoding;
  const pieces = line.split(/\s+/);
  if (pieces.length === 1) {
    const address = stripQuotesAndSpaces(pieces[0]);
    const host = importableAddressHost(address);
    if (host === null) return SourceListMessages.badLineShape;
    // A bare address is named after its host as the parser gives it, "www." included.
    return { name: host, address };
  }
  const rest = pieces.slice(1).join('');
  if ((rest.match(/https?:\/\//g) ?? []).length >= 2) return SourceListMessages.twoAddresses;
  const address = stripQuotesAndSpaces(rest);
  if (importableAddressHost(address) === null) return SourceListMessages.badUrl;
  return { name: pieces[0], address };
}
