import { namedFieldsText } from '../../core/records/recordText.ts';

/** One episode of a play line; its address may be empty and is only ever handed to the resolver. */
export class VodEpisode {
  constructor(
    readonly name: string,
    readonly url: string,
  ) {}

  equals(other: VodEpisode): boolean {
    return this.name === other.name && this.url === other.url;
  }

  toString(): string {
    return namedFieldsText('VodEpisode', { name: this.name, url: this.url });
  }
}
