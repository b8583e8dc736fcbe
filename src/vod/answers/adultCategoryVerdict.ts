import { matchBlockedCategory, matchRatingPattern, matchTitleKeyword } from '../../core/filter/matchFilterText.ts';

export interface AdultCategoryVerdict {
  /** The names the content filter flags, each once, in first-seen order. */
  readonly flaggedNames: string[];
  readonly isAdultSource: boolean;
}

/** Three flagged names make a source adult whatever its size. */
const FLAGGED_NAMES_FOR_ADULT = 3;
/** So does a share of flagged names this large. */
const FLAGGED_SHARE_FOR_ADULT = 0.5;

/**
 * Whether a source counts as adult by its category names: by its own name, by the number of
 * flagged names, or by their share of all its names.
 */
export function adultCategoryVerdict(names: readonly string[], sourceName: string): AdultCategoryVerdict {
  const flagged = new Set<string>();
  let counted = 0;
  for (const raw of names) {
    const name = raw.trim();
    if (name === '') continue;
    counted++;
    if (matchBlockedCategory(name) !== null || matchRatingPattern(name) !== null || matchTitleKeyword(name) !== null) {
      flagged.add(name);
    }
  }
  const isAdultSource =
    matchBlockedCategory(sourceName) !== null ||
    flagged.size >= FLAGGED_NAMES_FOR_ADULT ||
    (counted > 0 && flagged.size / counted >= FLAGGED_SHARE_FOR_ADULT);
  return { flaggedNames: [...flagged], isAdultSource };
}
