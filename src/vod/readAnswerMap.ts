import type { JsonObject } from '../core/records/jsonFields.ts';
import type { HttpResponse } from '../core/net/HttpResponse.ts';
import { decodeAnswerBody } from './answers/decodeAnswerBody.ts';
import { shallowAnswerMap } from './answers/shallowAnswerMap.ts';

/** A status the collection client treats as a failed transport rather than an answer. */
export const FIRST_SERVER_ERROR_STATUS = 500;

/** An answer of 500 or more, or a body labelled JSON that does not decode: no answer at all. */
export class UnreadableAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableAnswerError';
  }
}

function isJsonContentType(values: readonly string[]): boolean {
  if (values.length !== 1) return false;
  const mime = values[0].split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime.endsWith('+json');
}

/**
 * The answer map of a response below 400, or null when its body gives none. The body decides:
 * sites serve JSON as text/html or text/plain. Only a body labelled JSON is held to it, and one
 * that does not decode is unreadable, like a server error.
 */
export function readAnswerMap(response: HttpResponse, ac: string): JsonObject | null {
  if (response.status >= FIRST_SERVER_ERROR_STATUS) throw new UnreadableAnswerError(`HTTP ${response.status} (ac=${ac})`);
  if (response.status >= 400) return null;
  const text = response.text();
  if (!isJsonContentType(response.headerValues('content-type')) || text.trim() === '') return decodeAnswerBody(text);
  try {
    return shallowAnswerMap(JSON.parse(text));
  } catch (error) {
    throw new UnreadableAnswerError(`unreadable JSON body (ac=${ac}): ${error instanceof Error ? error.message : String(error)}`);
  }
}
