/** A placeholder of the built-in set: 128 digits f, which name no point of the curve and so verify nothing. */
export const PLACEHOLDER_KEY = 'f'.repeat(128);

/**
 * The public keys (lower-case hexadecimal) that signed documents are checked against, and how many
 * distinct ones must verify a document.
 */
export class ManifestKeySet {
  readonly keys: readonly string[];
  readonly required = 1;

  constructor(keys: readonly string[]) {
    this.keys = Object.freeze([...keys]);
  }

  /** The set of a build: its configured key list, else the built-in set. */
  static fromSettings(settings: { readonly manifestPublicKeys: string; readonly builtinManifestKey: string }): ManifestKeySet {
    return new ManifestKeySet(normalizeKeyList(settings.manifestPublicKeys, settings.builtinManifestKey));
  }

  toString(): string {
    return `ManifestKeySet(${this.keys.length} keys, ${this.required} required)`;
  }
}

/**
 * The keys of a comma-separated list, each trimmed and lower-cased, empty parts dropped. An empty
 * list gives the built-in set: the update service's own key, then the placeholder.
 */
export function normalizeKeyList(configuredKeys: string, builtinKey: string): string[] {
  const configured = splitKeys(configuredKeys);
  if (configured.length > 0) return configured;
  return [...splitKeys(builtinKey), PLACEHOLDER_KEY];
}

/** The parts of a comma-separated list of hexadecimal values (keys, certificate pins), each trimmed and lower-cased, empty parts dropped. */
export function splitKeys(text: string): string[] {
  return text
    .split(',')
    .map((part) => part.trim().toLowerCase())
    .filter((part) => part !== '');
}
