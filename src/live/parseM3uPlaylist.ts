import { M3uEntry } from './M3uEntry.ts';
import { parseM3uAttributes } from './parseM3uAttributes.ts';
import { percentEncodeUrl } from './percentEncodeUrl.ts';

interface Extinf {
  title: string;
  attributes: Map<string, string>;
}

/**
 * The channel entries of an M3U playlist, each name and address once, in order. Lines that only
 * tell when the list was updated are left out; an unreadable rest keeps what was read so far.
 */
export function parseM3uPlaylist(text: string): M3uEntry[] {
  const entries: M3uEntry[] = [];
  if (text.trim() === '') return entries;
  const seen = new Set<string>();
  let pending: Extinf | null = null;
  let currentGroup = '';
  try {
    for (const raw of text.split(/\r\n|\n|\r/)) {
      const line = raw.trim();
      if (line === '') continue;
      if (line.startsWith('#')) {
        if (line.length >= 7 && line.slice(0, 7).toUpperCase() === '#EXTINF') {
          pending = parseExtinfLine(line);
        } else if (line.toUpperCase().startsWith('#EXTGRP')) {
          const colon = line.indexOf(':');
          const group = colon < 0 ? '' : line.slice(colon + 1).trim();
          if (group !== '') currentGroup = group;
        }
        continue;
      }
      if (!pending) continue;
      const lower = line.toLowerCase();
      if (lower.startsWith('http://') || lower.startsWith('https://')) {
        const entry = entryOf(pending, percentEncodeUrl(line), currentGroup);
        const key = entry ? `${entry.name}\u0000${entry.url}` : '';
        if (entry && !seen.has(key)) {
          seen.add(key);
          entries.push(entry);
        }
      }
      currentGroup = '';
      pending = null;
    }
  } catch {
    // Keep the entries read so far.
  }
  return entries;
}

function entryOf(extinf: Extinf, url: string, currentGroup: string): M3uEntry | null {
  const group = extinf.attributes.get('group-title')?.trim() || currentGroup.trim() || null;
  const title = extinf.title.trim() || extinf.attributes.get('tvg-name')?.trim() || '';
  const name = title.replace(/\s+/g, ' ').trim();
  if (name === '' || isUpdateTimeEntry(group, name)) return null;
  return new M3uEntry(name, normalizeLogoUrl(extinf.attributes.get('tvg-logo')), url, group);
}

/** The title and attributes of an "#EXTINF" line, or null when it carries nothing after its colon. */
function parseExtinfLine(line: string): Extinf | null {
  const colon = line.indexOf(':');
  if (colon < 0) return null;
  const rest = line.slice(colon + 1);
  if (rest.trim() === '') return null;
  const comma = rest.indexOf(',');
  const attributePart = comma < 0 ? rest : rest.slice(0, comma);
  const title = comma < 0 ? '' : rest.slice(comma + 1).trim();
  return { title, attributes: parseM3uAttributes(attributePart.replace(/^\s*-?\d+(?:\.\d+)?\s*/, '')) };
}

/** A list's line that only says when the list was updated. */
function isUpdateTimeEntry(group: string | null, name: string): boolean {
  const lowerGroup = (group ?? '').trim().toLowerCase();
  if (lowerGroup !== '' && (lowerGroup.includes('更新时间') || lowerGroup.includes('update'))) return true;
  const digits = name.replace(/[\s:：\-/._]/g, '');
  return digits !== '' && /^\d{6,}$/.test(digits);
}

function normalizeLogoUrl(value: string | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  if (trimmed === '') return null;
  const encoded = percentEncodeUrl(trimmed);
  const lower = encoded.toLowerCase();
  return lower.startsWith('http://') || lower.startsWith('https://') ? encoded : null;
}
