import { defineEnum, type MemberOf } from '../core/records/defineEnum.ts';

/** What a collection-interface request is for; each purpose has its own action order. */
export const AcPurpose = defineEnum('AcPurpose', ['media', 'search', 'detail', 'misc']);
export type AcPurpose = MemberOf<typeof AcPurpose>;
