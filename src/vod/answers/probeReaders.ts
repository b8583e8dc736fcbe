import { parseDecimalInt, type JsonObject } from '../../core/records/jsonFields.ts';
import { answerEntries } from './answerEntries.ts';
import { answerText } from './answerFields.ts';
import { shallowAnswerMap } from './shallowAnswerMap.ts';

/** What the profiling readers need of one probe answer: its body, decoded JSON or text or none. */
export interface ProbeAnswer {
  readonly body: unknown;
}

/**
 * The probe answer's body as a JSON map: an already decoded map, or text that, trimmed, begins with
 * "{" and decodes to one. A missing answer has none, and so has a map nested too deep.
 */
export function probeAnswerMap(answer: ProbeAnswer | null): JsonObject | null {
  const body = answer?.body;
  if (typeof body !== 'string') return shallowAnswerMap(body);
  const text = body.trim();
  if (!text.startsWith('{')) return null;
  try {
    return shallowAnswerMap(JSON.parse(text));
  } catch {
    return null;
  }
}

function mapEntries(answer: ProbeAnswer | null, key: string): JsonObject[] | null {
  return answerEntries(probeAnswerMap(answer), key);
}

/** The map entries of the answer's "list". */
export function probeListEntries(answer: ProbeAnswer | null): JsonObject[] {
  return mapEntries(answer, 'list') ?? [];
}

/** The "vod_id" texts of the list entries that have one. */
export function probeVodIds(answer: ProbeAnswer | null): string[] {
  return probeListEntries(answer).flatMap((entry) => {
    const id = answerText(entry, 'vod_id');
    return id ? [id] : [];
  });
}

/** The first category id above 0 in the answer's "class", or null. */
export function probeFirstTypeId(answer: ProbeAnswer | null): number | null {
  for (const row of mapEntries(answer, 'class') ?? []) {
    const text = answerText(row, 'type_id');
    const id = text === null ? null : parseDecimalInt(text);
    if (id !== null && id > 0) return id;
  }
  return null;
}

/** The "type_name" of every category in the answer's "class" (the empty text where missing). */
export function probeCategoryNames(answer: ProbeAnswer | null): string[] {
  return (mapEntries(answer, 'class') ?? []).map((row) => answerText(row, 'type_name') ?? '');
}

/** Only a text body counts; after its leading blanks it must open an XML document. */
export function looksLikeXml(answer: ProbeAnswer | null): boolean {
  const body = answer?.body;
  if (typeof body !== 'string') return false;
  const text = body.trimStart();
  return ['<?xml', '<rss', '<xml', '<!DOCTYPE'].some((opening) => text.startsWith(opening));
}

// The accept tests profiling gives its probes.

export function hasListEntries(answer: ProbeAnswer): boolean {
  return probeListEntries(answer).length > 0;
}

/** Some list entry's name contains the word (the search probe asks for "爱情"). */
function hasEntryNamed(word: string): (answer: ProbeAnswer) => boolean {
  return (answer) => probeListEntries(answer).some((entry) => (answerText(entry, 'vod_name') ?? '').includes(word));
}

/**
 * Some list entry's name contains the word, or the site answered the search with its success code
 * and an empty list: a site whose catalogue lacks the word still proves it can search. An answer
 * that ignores the keyword lists titles without it and proves nothing.
 */
export function answersSearchFor(word: string): (answer: ProbeAnswer) => boolean {
  const named = hasEntryNamed(word);
  return (answer) => named(answer) || isEmptySuccess(answer);
}

/** A JSON object whose "code" is 1 (number or text) and whose "list" is an empty array. */
function isEmptySuccess(answer: ProbeAnswer): boolean {
  const map = probeAnswerMap(answer);
  if (map === null) return false;
  const code = map.code;
  const list = map.list;
  return (code === 1 || code === '1') && Array.isArray(list) && list.length === 0;
}

/** Some list entry's "type_id" text equals the probed category id. */
export function hasEntryOfType(typeId: number): (answer: ProbeAnswer) => boolean {
  const wanted = String(typeId);
  return (answer) => probeListEntries(answer).some((entry) => answerText(entry, 'type_id') === wanted);
}
