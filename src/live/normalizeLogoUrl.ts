import { hasHttpSchemeAt } from './hasHttpSchemeAt.ts';
import { trimWhiteSpace } from './keys/trimWhiteSpace.ts';
import { percentEncodeUrl } from './percentEncodeUrl.ts';

/** A channel's logo address, escaped; null when it is missing or no http or https address. */
export function normalizeLogoUrl(value: string | undefined): string | null {
  const trimmed = trimWhiteSpace(value ?? '');
  if (trimmed === '') return null;
  const encoded = percentEncodeUrl(trimmed);
  return hasHttpSchemeAt(encoded) ? encoded : null;
}
