import type { JsonObject } from '../../core/records/jsonFields.ts';
import { answerText } from './answerFields.ts';

/**
 * The first episode address of a title that begins with "http", or null. Episodes are split on "#"
 * and each name is cut off at its first "$"; the line separator "$$$" gets no special treatment.
 */
export function firstHttpPlayUrl(entry: JsonObject): string | null {
  const playUrl = answerText(entry, 'vod_play_url') ?? '';
  if (playUrl.trim() === '') return null;
  for (const part of playUrl.split('#')) {
    const dollar = part.indexOf('$');
    const address = (dollar < 0 ? part : part.slice(dollar + 1)).trim();
    if (address.startsWith('http')) return address;
  }
  return null;
}
