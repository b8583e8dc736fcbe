import type { ProfileProbeResponse } from '../profiling/ProfileProbeResponse.ts';

/**
 * Whether a list request was answered with a bare word of text, as the common CMS answers
 * ("closed") while its interface is switched off: a success status and a text body that is neither
 * JSON nor markup.
 */
export function looksLikeClosedInterface(answer: ProfileProbeResponse): boolean {
  if (answer.error !== null || answer.status < 200 || answer.status > 299 || typeof answer.body !== 'string') return false;
  const text = answer.body.trim();
  return text !== '' && !['{', '[', '<'].some((opening) => text.startsWith(opening));
}
