import { guideContainScore } from './guideContainScore.ts';
import { stripGuideSuffixes } from './stripGuideSuffixes.ts';

/** Score bands: any match of a better kind outranks every match of a worse one. */
const SAME_AFTER_STRIPPING = 400_000;
const CONTAINED_AFTER_STRIPPING = 300_000;
const CONTAINED = 200_000;

/**
 * How well a stored guide name fits a channel's key; 0 for no match. The same name once the endings
 * are cut ranks first, so 湖南卫视 finds 湖南卫视高清 rather than 湖南卫视国际. Otherwise the raw
 * texts are tried for containment and, only when they fail, the stripped ones, which then rank higher.
 */
export function guideMatchScore(name: string, key: string, strippedKey: string): number {
  const strippedName = stripGuideSuffixes(name);
  if (strippedName !== '' && strippedName === strippedKey) return SAME_AFTER_STRIPPING + strippedName.length;
  const contained = guideContainScore(name, key);
  if (contained > 0) return CONTAINED + contained;
  const containedStripped = guideContainScore(strippedName, strippedKey);
  return containedStripped > 0 ? CONTAINED_AFTER_STRIPPING + containedStripped : 0;
}
