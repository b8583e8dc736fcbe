import { defineEnum, type MemberOf } from '../core/records/defineEnum.ts';

/** The dimensions a category page can filter by. */
export const FilterDimension = defineEnum('FilterDimension', ['area', 'year']);
export type FilterDimension = MemberOf<typeof FilterDimension>;
