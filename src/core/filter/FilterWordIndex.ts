/**
 * A list of filter words filed by their first code unit, so that a normalised text is searched
 * for all of them in one pass: at each position only the few words that start with its code unit
 * are tried. The live tab judges a hundred thousand channel names in a row, and a search of every
 * name for each of seventy words, each a pass of its own, was most of its time.
 * An ASCII word counts only standing alone: an all-digit word must not touch another digit
 * ("91影院", not "1991"), any other must not touch a letter or a digit.
 */
export class FilterWordIndex {
  /** Positions in `words` of the words that start with a code unit, ascending. */
  private readonly byFirstUnit = new Map<number, number[]>();
  /** Whether a word starts with the code unit: a look-up in a typed table is cheaper than one in the map, and nearly always answers no. */
  private readonly startsAWord = new Uint8Array(0x10000);

  constructor(private readonly words: readonly string[]) {
    words.forEach((word, rank) => {
      if (word === '') return;
      const first = word.charCodeAt(0);
      this.startsAWord[first] = 1;
      const ranks = this.byFirstUnit.get(first);
      if (ranks) ranks.push(rank);
      else this.byFirstUnit.set(first, [rank]);
    });
  }

  /** The first word of the list that the normalised text holds, or null. */
  firstFoundIn(normalized: string): string | null {
    let best = this.words.length;
    for (let at = 0; at < normalized.length; at++) {
      const first = normalized.charCodeAt(at);
      if (this.startsAWord[first] === 0) continue;
      const ranks = this.byFirstUnit.get(first)!;
      // Ranks ascend, so past the best found so far no word can win.
      for (const rank of ranks) {
        if (rank >= best) break;
        if (standsAt(normalized, this.words[rank], at)) {
          best = rank;
          break;
        }
      }
    }
    return best < this.words.length ? this.words[best] : null;
  }
}

/** Whether `word` stands at `at` in the normalised text, alone when it is ASCII. */
export function standsAt(normalized: string, word: string, at: number): boolean {
  if (!normalized.startsWith(word, at)) return false;
  if (!isAscii(word)) return true;
  const touches = isAllDigits(word) ? isDigit : isLetterOrDigit;
  const end = at + word.length;
  return !(at > 0 && touches(normalized.charCodeAt(at - 1))) && !(end < normalized.length && touches(normalized.charCodeAt(end)));
}

const isDigit = (code: number) => code >= 0x30 && code <= 0x39;
/** Normalised texts hold no upper-case ASCII letters. */
const isLetterOrDigit = (code: number) => isDigit(code) || (code >= 0x61 && code <= 0x7a);

function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
}

function isAllDigits(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (!isDigit(text.charCodeAt(i))) return false;
  return text !== '';
}
