import { defineEnum, type MemberOf } from '../core/records/defineEnum.ts';

/** How a source handles the area and year filter. */
export const FilterMode = defineEnum('FilterMode', ['unknown', 'serverSide', 'clientSide', 'unsupported']);
export type FilterMode = MemberOf<typeof FilterMode>;
