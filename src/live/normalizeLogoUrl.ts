import type { LogoMirror } from '../../protocol/hostProtocol.ts';
import { hasHttpSchemeAt } from './hasHttpSchemeAt.ts';
import { trimWhiteSpace } from './keys/trimWhiteSpace.ts';
import { mirrorLogoUrl } from './mirrorLogoUrl.ts';
import { percentEncodeUrl } from './percentEncodeUrl.ts';

/** A channel's logo address, mirrored and escaped; null when it is missing or no http or https address. */
export function normalizeLogoUrl(value: string | undefined, mirrors: readonly LogoMirror[]): string | null {
  const trimmed = trimWhiteSpace(value ?? '');
  if (trimmed === '') return null;
  const encoded = percentEncodeUrl(mirrorLogoUrl(trimmed, mirrors));
  return hasHttpSchemeAt(encoded) ? encoded : null;
}
