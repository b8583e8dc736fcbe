import { defineEnum, type MemberOf } from '../core/records/defineEnum.ts';

/** The period of the hot keywords; the name is what the hot-keyword request sends. */
export const SearchHotRange = defineEnum('SearchHotRange', ['day', 'week', 'month']);
export type SearchHotRange = MemberOf<typeof SearchHotRange>;
