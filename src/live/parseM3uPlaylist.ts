import type { LogoMirror } from '../../protocol/hostProtocol.ts';
import { runtimeDeployment } from '../core/settings/runtimeDeployment.ts';
import { ChannelLineSet } from './ChannelLineSet.ts';
import { ExtinfPart, ExtinfReader } from './ExtinfReader.ts';
import { hasHttpSchemeAt } from './hasHttpSchemeAt.ts';
import { hasNameAt } from './hasNameAt.ts';
import { isUpdateTimeEntry } from './isUpdateTimeEntry.ts';
import { isTrimmedWhiteSpace } from './isTrimmedWhiteSpace.ts';
import { trimWhiteSpace } from './keys/trimWhiteSpace.ts';
import { LineCursor } from './LineCursor.ts';
import { M3uEntry } from './M3uEntry.ts';
import { normalizeLogoUrl } from './normalizeLogoUrl.ts';
import { percentEncodeUrl } from './percentEncodeUrl.ts';
import { RepeatedSpanCache } from './RepeatedSpanCache.ts';

const HASH = 0x23;
/** "ı", the dotless i, which upper-cases to "I": "#EXTıNF" upper-cased is "#EXTINF". */
const DOTLESS_I = 0x131;
/** White space inside a name other than single spaces, which the name's form turns into one space. */
const UNEVEN_SPACE = /[^\S ]| {2}/;
/** About how long an entry's lines are, to size the table of seen entries before reading. */
const CHARACTERS_PER_ENTRY = 256;

/**
 * The channel entries of an M3U playlist, each channel (by its name's `channelSearchKey`) and
 * address once, as first written, in order. Lines that only tell when the list was updated are
 * left out; an unreadable rest keeps what was read so far.
 * Lists run to a hundred thousand channels, so lines are read in place, by positions, and only
 * the parts an entry keeps are copied out of the text. Reading stops once `limit` entries are
 * found, for callers that need only the first ones. Logos move to their mirrors by the
 * deployment's logo mirror table unless the caller gives one.
 */
export function parseM3uPlaylist(text: string, limit = Number.POSITIVE_INFINITY, logoMirrors: readonly LogoMirror[] = runtimeDeployment().logoMirrors): M3uEntry[] {
  const seen = new ChannelLineSet(text.length / CHARACTERS_PER_ENTRY);
  const extinf = new ExtinfReader(text);
  const spanTexts: SpanTexts = { groups: new RepeatedSpanCache(text, trimWhiteSpace), logos: new RepeatedSpanCache(text, (logo) => normalizeLogoUrl(logo, logoMirrors)) };
  let pending = false;
  let currentGroup = '';
  try {
    const lines = new LineCursor(text);
    while (lines.advance()) {
      let start = lines.start;
      let end = lines.end;
      while (start < end && isTrimmedWhiteSpace(text.charCodeAt(start))) start++;
      while (end > start && isTrimmedWhiteSpace(text.charCodeAt(end - 1))) end--;
      if (start === end) continue;
      if (text.charCodeAt(start) === HASH) {
        // Tags are read within their own line, so that no search runs on into the lines after.
        if (end - start >= 7 && isExtinfTagAt(text, start)) {
          pending = extinf.read(start, end);
        } else if (end - start >= 7 && hasNameAt(text, start, '#extgrp')) {
          const line = text.slice(start, end);
          const colon = line.indexOf(':');
          const group = colon < 0 ? '' : trimWhiteSpace(line.slice(colon + 1));
          if (group !== '') currentGroup = group;
        }
        continue;
      }
      if (!pending) continue;
      if (hasHttpSchemeAt(text, start)) addEntry(seen, extinf, spanTexts, percentEncodeUrl(text.slice(start, end)), currentGroup);
      currentGroup = '';
      pending = false;
      if (seen.entries.length >= limit) break;
    }
  } catch {
    // Keep the entries read so far.
  }
  return seen.entries;
}

/**
 * Whether the line at `at` starts with "#EXTINF" once upper-cased. Of all the characters outside
 * ASCII, only the dotless i upper-cases into one of the tag's letters.
 */
function isExtinfTagAt(text: string, at: number): boolean {
  return hasNameAt(text, at, '#extinf') || (text.charCodeAt(at + 4) === DOTLESS_I && hasNameAt(text, at, '#ext') && hasNameAt(text, at + 5, 'nf'));
}

/** The groups and logos of a list, which repeat from channel to channel. */
interface SpanTexts {
  readonly groups: RepeatedSpanCache<string>;
  readonly logos: RepeatedSpanCache<string | null>;
}

/** What `cache` makes of an attribute of the last "#EXTINF" line; undefined when the line does not give it. */
function partText<T>(extinf: ExtinfReader, part: ExtinfPart, cache: RepeatedSpanCache<T>): T | undefined {
  const start = extinf.start(part);
  return start < 0 ? undefined : cache.valueOf(start, extinf.end(part));
}

/** Appends the entry an "#EXTINF" and its address make, unless it is nameless, a time stamp or seen. */
function addEntry(seen: ChannelLineSet, extinf: ExtinfReader, spanTexts: SpanTexts, url: string, currentGroup: string): void {
  const group = partText(extinf, ExtinfPart.groupTitle, spanTexts.groups) || currentGroup || null;
  const title = extinf.part(ExtinfPart.title) || trimWhiteSpace(extinf.part(ExtinfPart.tvgName) ?? '') || '';
  const name = UNEVEN_SPACE.test(title) ? trimWhiteSpace(title.replace(/\s+/g, ' ')) : title;
  if (name === '' || isUpdateTimeEntry(group, name)) return;
  seen.add(new M3uEntry(name, partText(extinf, ExtinfPart.tvgLogo, spanTexts.logos) ?? null, url, group));
}
