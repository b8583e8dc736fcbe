import { trimWhiteSpace } from '../../live/keys/trimWhiteSpace.ts';
import type { LiveChannel } from '../../live/records/LiveChannel.ts';
import { ITEMS_BETWEEN_PAUSES, type SlicedWork } from '../../live/SlicedWork.ts';

/**
 * The lower-cased names of a channel list, made once per list: the live state makes a new list on
 * every change, so a list seen before has the same names, and typing a query costs only the
 * substring tests.
 */
const lowerCaseNamesByList = new WeakMap<readonly LiveChannel[], readonly string[]>();

/** What a query looks for: its text without white space at the ends, in lower case. */
export function liveSearchNeedle(query: string): string {
  return trimWhiteSpace(query).toLowerCase();
}

/**
 * The channels whose name, in lower case, contains the query's needle, in the list's order. Names
 * are compared as they are stored: a full-width "ＣＣＴＶ" is not found by "cctv". A query of
 * blanks finds every channel, also those the live tab hides as dead.
 */
export function* filterLiveChannels(channels: readonly LiveChannel[], query: string): SlicedWork<readonly LiveChannel[]> {
  const needle = liveSearchNeedle(query);
  if (needle === '') return channels;
  const names = yield* lowerCaseNames(channels);
  const hits: LiveChannel[] = [];
  for (let at = 0; at < channels.length; at++) {
    if (names[at].includes(needle)) hits.push(channels[at]);
    if (at % ITEMS_BETWEEN_PAUSES === ITEMS_BETWEEN_PAUSES - 1) yield;
  }
  return hits;
}

function* lowerCaseNames(channels: readonly LiveChannel[]): SlicedWork<readonly string[]> {
  const known = lowerCaseNamesByList.get(channels);
  if (known) return known;
  const names: string[] = new Array<string>(channels.length);
  for (let at = 0; at < channels.length; at++) {
    names[at] = channels[at].name.toLowerCase();
    if (at % ITEMS_BETWEEN_PAUSES === ITEMS_BETWEEN_PAUSES - 1) yield;
  }
  lowerCaseNamesByList.set(channels, names);
  return names;
}
