import { asJsonObject, isJsonInteger, ownField, parseDecimalInt } from '../../core/records/jsonFields.ts';
import { positionalText } from '../../core/records/recordText.ts';
import { isHttpUrl } from '../isHttpUrl.ts';

/** A manifest channel keeps at most this many lines. */
export const MANIFEST_CHANNEL_MAX_URLS = 5;
/** The latency of a line the update service could not measure. */
export const UNKNOWN_LATENCY = -1;

/**
 * A channel of the live manifest: its name, up to five distinct http(s) lines, and, when the update
 * service measured them, the latency in milliseconds of the line at the same position.
 */
export class LiveManifestChannel {
  readonly name: string;
  readonly urls: readonly string[];
  /** As long as the shorter of the stored list and `urls`; -1 where unknown; none when not given. */
  readonly lat: readonly number[] | null;

  constructor(fields: { readonly name: string; readonly urls: readonly string[]; readonly lat?: readonly number[] | null }) {
    this.name = fields.name;
    this.urls = Object.freeze([...fields.urls]);
    this.lat = fields.lat ? Object.freeze([...fields.lat]) : null;
  }

  /** None without a name or without a usable line. */
  static fromJson(value: unknown): LiveManifestChannel | null {
    const object = asJsonObject(value);
    if (!object) return null;
    const name = ownField(object, 'name');
    if (typeof name !== 'string' || name.trim() === '') return null;
    const urls = readUrls(ownField(object, 'urls'));
    if (urls.length === 0) return null;
    return new LiveManifestChannel({ name: name.trim(), urls, lat: readLatencies(ownField(object, 'lat'), urls.length) });
  }

  toJson(): { name: string; urls: string[]; lat?: number[] } {
    const json: { name: string; urls: string[]; lat?: number[] } = { name: this.name, urls: [...this.urls] };
    if (this.lat) json.lat = [...this.lat];
    return json;
  }

  toString(): string {
    return positionalText('LiveManifestChannel', [this.name, `${this.urls.length}路`]);
  }
}

function readUrls(stored: unknown): string[] {
  if (!Array.isArray(stored)) return [];
  const kept: string[] = [];
  for (const element of stored) {
    if (typeof element !== 'string') continue;
    const url = element.trim();
    if (url !== '' && isHttpUrl(url) && !kept.includes(url)) kept.push(url);
    if (kept.length === MANIFEST_CHANNEL_MAX_URLS) break;
  }
  return kept;
}

function readLatencies(stored: unknown, urlCount: number): number[] | null {
  if (!Array.isArray(stored)) return null;
  const latencies = stored.slice(0, urlCount).map((element: unknown) => {
    if (isJsonInteger(element)) return element;
    return (typeof element === 'string' ? parseDecimalInt(element) : null) ?? UNKNOWN_LATENCY;
  });
  return latencies.length > 0 ? latencies : null;
}
