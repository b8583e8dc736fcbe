import type { LogoMirror } from '../../protocol/hostProtocol.ts';

/**
 * A logo address moved to its mirror: the first entry of the table whose prefix starts the
 * address has it replaced by the entry's mirror prefix. Other addresses, and every address while
 * the deployment names no mirrors, are returned as they are.
 */
export function mirrorLogoUrl(url: string, mirrors: readonly LogoMirror[]): string {
  // An empty prefix would start every address: such an entry mirrors nothing.
  const entry = mirrors.find(({ prefix }) => prefix !== '' && url.startsWith(prefix));
  return entry === undefined ? url : entry.mirror + url.slice(entry.prefix.length);
}
