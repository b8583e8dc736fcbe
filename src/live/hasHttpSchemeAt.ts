import { hasNameAt } from './hasNameAt.ts';

/** Whether `text` begins at `at` with "http://" or "https://", the scheme in any case. */
export function hasHttpSchemeAt(text: string, at = 0): boolean {
  if (!hasNameAt(text, at, 'http')) return false;
  const afterHttp = hasNameAt(text, at + 4, 's') ? at + 5 : at + 4;
  return text.startsWith('://', afterHttp);
}
