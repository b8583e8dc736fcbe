import { readFileSync } from 'node:fs';
import { rootCertificates } from 'node:tls';

/**
 * The certificates every client of the host trusts: the ordinary roots, plus the certificates of
 * an extra PEM file when the settings name one (a private or test authority). Undefined keeps
 * Node's own default.
 */
export function trustedCertificates(extraCaFile: string | null): string[] | undefined {
  if (!extraCaFile) return undefined;
  let extra: string;
  try {
    extra = readFileSync(extraCaFile, 'utf8');
  } catch (error) {
    throw new Error(`cannot read the extra CA file ${extraCaFile}: ${(error as Error).message}`, { cause: error });
  }
  return [...rootCertificates, extra];
}
