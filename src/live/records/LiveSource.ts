import { positionalText } from '../../core/records/recordText.ts';
import { LiveSourceOrigin } from './LiveSourceOrigin.ts';

/** One playable line of a live channel. */
export class LiveSource {
  readonly url: string;
  readonly origin: LiveSourceOrigin;

  constructor(fields: { readonly url: string; readonly origin: LiveSourceOrigin }) {
    this.url = fields.url;
    this.origin = fields.origin;
  }

  /** Lines are read back with the origin of the list they come from, so "custom" is written but never read. */
  toJson(): { url: string; custom: boolean } {
    return { url: this.url, custom: this.origin === LiveSourceOrigin.custom };
  }

  equals(other: unknown): boolean {
    return other instanceof LiveSource && other.url === this.url && other.origin === this.origin;
  }

  toString(): string {
    return positionalText('LiveSource', [this.url, this.origin.name]);
  }
}
