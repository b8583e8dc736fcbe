import { trimWhiteSpace } from './keys/trimWhiteSpace.ts';

/** The form two source addresses are compared in: trimmed, without one trailing "/". */
export function normalizeSourceUrl(text: string): string {
  const trimmed = trimWhiteSpace(text);
  return trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
}
