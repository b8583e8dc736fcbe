import { trimWhiteSpace } from './keys/trimWhiteSpace.ts';

/** The longest name a subscription or TVBox index keeps. */
const MAX_NAME_LENGTH = 40;

/** The name a new subscription or index is stored under: trimmed, cut to 40 characters, `unnamed` when blank. */
export function liveSourceName(typed: string, unnamed: string): string {
  const name = trimWhiteSpace(typed);
  return name === '' ? unnamed : name.slice(0, MAX_NAME_LENGTH);
}
