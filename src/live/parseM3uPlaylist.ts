import { ChannelLineSet } from './ChannelLineSet.ts';
import { ExtinfPart, ExtinfReader } from './ExtinfReader.ts';
import { hasHttpSchemeAt } from './hasHttpSchemeAt.ts';
import { hasNameAt } from './hasNameAt.ts';
import { isUpdateTimeEntry } from './isUpdateTimeEntry.ts';
import { isWhiteSpace } from './isWhiteSpace.ts';
import { LineCursor } from './LineCursor.ts';
import { M3uEntry } from './M3uEntry.ts';
import { normalizeLogoUrl } from './normalizeLogoUrl.ts';
import { percentEncodeUrl } from './percentEncodeUrl.ts';

const HASH = 0x23;
/** White space inside a name other than single spaces, which the name's form turns into one space. */
const UNEVEN_SPACE = /[^\S ]| {2}/;

/**
 * The channel entries of an M3U playlist, each name and address once, in order. Lines that only
 * tell when the list was updated are left out; an unreadable rest keeps what was read so far.
 * Lists run to a hundred thousand channels, so lines are read in place, by positions, and only
 * the parts an entry keeps are copied out of the text.
 */
export function parseM3uPlaylist(text: string): M3uEntry[] {
  const entries: M3uEntry[] = [];
  const seen = new ChannelLineSet();
  const extinf = new ExtinfReader(text);
  let pending = false;
  let currentGroup = '';
  try {
    const lines = new LineCursor(text);
    while (lines.advance()) {
      let start = lines.start;
      let end = lines.end;
      while (start < end && isWhiteSpace(text.charCodeAt(start))) start++;
      while (end > start && isWhiteSpace(text.charCodeAt(end - 1))) end--;
      if (start === end) continue;
      if (text.charCodeAt(start) === HASH) {
        // Tags are read within their own line, so that no search runs on into the lines after.
        if (end - start >= 7 && hasNameAt(text, start, '#extinf')) {
          pending = extinf.read(start, end);
        } else if (end - start >= 7 && hasNameAt(text, start, '#extgrp')) {
          const line = text.slice(start, end);
          const colon = line.indexOf(':');
          const group = colon < 0 ? '' : line.slice(colon + 1).trim();
          if (group !== '') currentGroup = group;
        }
        continue;
      }
      if (!pending) continue;
      if (hasHttpSchemeAt(text, start)) addEntry(entries, seen, extinf, percentEncodeUrl(text.slice(start, end)), currentGroup);
      currentGroup = '';
      pending = false;
    }
  } catch {
    // Keep the entries read so far.
  }
  return entries;
}

/** Appends the entry an "#EXTINF" and its address make, unless it is nameless, a time stamp or seen. */
function addEntry(entries: M3uEntry[], seen: ChannelLineSet, extinf: ExtinfReader, url: string, currentGroup: string): void {
  const group = extinf.part(ExtinfPart.groupTitle)?.trim() || currentGroup || null;
  const title = extinf.part(ExtinfPart.title) || extinf.part(ExtinfPart.tvgName)?.trim() || '';
  const name = UNEVEN_SPACE.test(title) ? title.replace(/\s+/g, ' ').trim() : title;
  if (name === '' || isUpdateTimeEntry(group, name)) return;
  if (seen.add(name, url)) entries.push(new M3uEntry(name, normalizeLogoUrl(extinf.part(ExtinfPart.tvgLogo)), url, group));
}
