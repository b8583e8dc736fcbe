import { namedFieldsText } from '../../core/records/recordText.ts';
import type { VodEpisode } from './VodEpisode.ts';

/** One play line of a title (one "$$$" group of its play-url text); it always holds an episode. */
export class VodPlayLine {
  constructor(
    readonly name: string,
    readonly episodes: readonly VodEpisode[],
  ) {}

  equals(other: VodPlayLine): boolean {
    return this.name === other.name && this.episodes.length === other.episodes.length && this.episodes.every((episode, at) => episode.equals(other.episodes[at]));
  }

  toString(): string {
    return namedFieldsText('VodPlayLine', { name: this.name, episodes: this.episodes.length });
  }
}
