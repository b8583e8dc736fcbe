import { sortLongestFirst } from './sortLongestFirst.ts';

/**
 * A table's names in matching order (longest first), filed by their first code unit, so that a
 * channel name is matched by looking at the few names that start with one of its own characters
 * rather than searching it for every name of the table: lists run to hundreds of thousands of
 * channels, and most characters of a channel name start no name at all.
 */
export class LongestFirstNames {
  /** Positions in the matching order of the names that start with a code unit, ascending. */
  private readonly byFirstUnit = new Map<number, number[]>();
  private readonly names: readonly string[];

  constructor(names: readonly string[]) {
    this.names = sortLongestFirst(names);
    this.names.forEach((name, rank) => {
      const first = name.charCodeAt(0);
      const ranks = this.byFirstUnit.get(first);
      if (ranks) ranks.push(rank);
      else this.byFirstUnit.set(first, [rank]);
    });
  }

  /** The first name in matching order that `text` starts with. */
  prefixOf(text: string): string | undefined {
    const ranks = this.byFirstUnit.get(text.charCodeAt(0));
    const rank = ranks?.find((candidate) => text.startsWith(this.names[candidate]));
    return rank === undefined ? undefined : this.names[rank];
  }

  /** The first name in matching order that stands anywhere in `text`. */
  firstFoundIn(text: string): string | undefined {
    let best = this.names.length;
    for (let at = 0; at < text.length; at++) {
      const ranks = this.byFirstUnit.get(text.charCodeAt(at));
      if (ranks === undefined) continue;
      // Ranks ascend, so past the best found so far no name can win.
      for (const rank of ranks) {
        if (rank >= best) break;
        if (text.startsWith(this.names[rank], at)) {
          best = rank;
          break;
        }
      }
    }
    return best < this.names.length ? this.names[best] : undefined;
  }
}
