import { asJsonObject, jsonText, ownField } from '../../core/records/jsonFields.ts';
import { positionalText } from '../../core/records/recordText.ts';
import { LiveSource } from './LiveSource.ts';
import type { LiveSourceOrigin } from './LiveSourceOrigin.ts';

/** A live channel; its first line is the main one, the others are backups. */
export class LiveChannel {
  readonly name: string;
  readonly lines: readonly LiveSource[];
  readonly logo: string | null;

  constructor(fields: { readonly name: string; readonly lines: readonly LiveSource[]; readonly logo?: string | null }) {
    this.name = fields.name;
    this.lines = fields.lines;
    this.logo = fields.logo ?? null;
  }

  /**
   * Reads a stored channel, giving every line `origin`: the caller knows where the list came from.
   * Unusable parts are skipped, not failed on; a channel left without a name or lines is the
   * caller's to drop.
   */
  static fromJson(value: unknown, origin: LiveSourceOrigin): LiveChannel {
    const object = asJsonObject(value) ?? {};
    const name = ownField(object, 'name');
    const urls = ownField(object, 'urls');
    const logo = ownField(object, 'logo');
    return new LiveChannel({
      name: name === undefined || name === null ? '' : jsonText(name),
      lines: Array.isArray(urls)
        ? urls
            // A null element is a hole in the list, not an address called "null".
            .filter((url) => url !== null)
            .map(jsonText)
            .filter((url) => url !== '')
            .map((url) => new LiveSource({ url, origin }))
        : [],
      logo: typeof logo === 'string' && logo !== '' ? logo : null,
    });
  }

  toJson(): { name: string; urls: string[]; logo?: string } {
    const json: { name: string; urls: string[]; logo?: string } = { name: this.name, urls: this.lines.map((line) => line.url) };
    if (this.logo !== null) json.logo = this.logo;
    return json;
  }

  toString(): string {
    return positionalText('LiveChannel', [this.name, `${this.lines.length}路`]);
  }
}
