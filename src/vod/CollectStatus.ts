import { defineEnum, type MemberOf } from '../core/records/defineEnum.ts';

/** How completely profiling could collect what a source offers. */
export const CollectStatus = defineEnum('CollectStatus', ['ok', 'partial', 'failed']);
export type CollectStatus = MemberOf<typeof CollectStatus>;
