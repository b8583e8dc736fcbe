// Removes advertising segments from an HLS media playlist. Pure text to text, no state: the local
// HLS proxy runs it on every playlist it serves, live windows included, so every rule is a linear
// pass or a test bounded by an 8-segment window. The passes have a module each: measuring the
// segments, judging them by the rules, and writing the playlist without them.

import { judgeSegments } from './judgeSegments.ts';
import { measureSegments } from './measureSegments.ts';
import type { PlaylistLineTable } from './playlistLines.ts';
import { playlistLineTable } from './playlistLines.ts';
import type { PlaylistOutput } from './PlaylistOutput.ts';
import { writeServedPlaylist, type AddressNaming, type FilterVerdicts } from './writeServedPlaylist.ts';

/** The filter's verdicts on a playlist read into a line table. */
export function filterVerdicts(table: PlaylistLineTable): FilterVerdicts {
  const measured = measureSegments(table);
  return { measured, verdicts: judgeSegments(measured) };
}

/** Addresses and tags left as they came: the filter alone, outside the proxy. */
const ADDRESSES_AS_WRITTEN: AddressNaming = {
  writeAddress(out: PlaylistOutput, table: PlaylistLineTable, line: number) {
    out.writeText(table.text, table.starts[line], table.ends[line]);
  },
  writeTag: () => false,
};

/**
 * The media playlist without the segments judged to be advertising: marked breaks, segments from
 * advertising folders, repeated clips and clip-shaped runs at discontinuities, and duration outliers.
 * A live window keeps them in place, marked as gaps. A master playlist comes back line for line;
 * line endings become "\n".
 */
export function stripAdSegments(text: string): string {
  if (text === '') return text;
  const table = playlistLineTable(text);
  return writeServedPlaylist(table, ADDRESSES_AS_WRITTEN, filterVerdicts(table)).toString('utf8');
}
