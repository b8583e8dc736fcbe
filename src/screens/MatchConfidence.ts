import { defineEnum, type MemberOf } from '../core/records/defineEnum.ts';

/** How surely a title found on another source is the same title; a smaller position is a better match. */
export const MatchConfidence = defineEnum('MatchConfidence', ['high', 'medium', 'low']);
export type MatchConfidence = MemberOf<typeof MatchConfidence>;
