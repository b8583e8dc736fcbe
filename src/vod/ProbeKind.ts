import { defineEnum, type MemberOf } from '../core/records/defineEnum.ts';

/** What a probed address is; probe times and batch sizes are looked up by position. */
export const ProbeKind = defineEnum('ProbeKind', ['liveUrl', 'tvboxIndex', 'maccmsApi', 'playUrl']);
export type ProbeKind = MemberOf<typeof ProbeKind>;
