/*
 * Turns an untyped route argument into typed player arguments, or null as soon as one check fails.
 * Fields are read first and checked afterwards, so the result is built only from values the guards
 * have narrowed.
 */
import { asJsonObject, isJsonInteger, ownField } from '../../core/records/jsonFields.ts';
import type { VodPlayerRouteArguments } from '../../screens/detail/vodPlayerRoute.ts';
import { VodPlayLine } from '../../screens/detail/VodPlayLine.ts';

function optionalText(value: unknown): value is string | null | undefined {
  return value === null || value === undefined || typeof value === 'string';
}

/** The argument the player route was pushed with, or null when it is not a title with its lines and choice. */
export function readVodPlayerRouteArguments(argument: unknown): VodPlayerRouteArguments | null {
  const object = asJsonObject(argument);
  if (!object) return null;
  // Names and variables pair up by position, so both lists must change together.
  const [sourceId, vodId, title, lines, lineIndex, episodeIndex] = ['sourceId', 'vodId', 'title', 'lines', 'lineIndex', 'episodeIndex'].map((key) => ownField(object, key));
  const [cover, year, area] = ['cover', 'year', 'area'].map((key) => ownField(object, key));
  if (typeof sourceId !== 'string' || !isJsonInteger(vodId) || typeof title !== 'string') return null;
  // A plain object with the same fields fails instanceof; lines must be real class instances.
  if (!Array.isArray(lines) || !lines.every((line) => line instanceof VodPlayLine)) return null;
  if (!isJsonInteger(lineIndex) || !isJsonInteger(episodeIndex) || lineIndex < 0 || episodeIndex < 0) return null;
  if (!optionalText(cover) || !optionalText(year) || !optionalText(area)) return null;
  // An absent text becomes null, while an empty string stays as it is.
  return { sourceId, vodId, title, lines, lineIndex, episodeIndex, cover: cover ?? null, year: year ?? null, area: area ?? null };
}
