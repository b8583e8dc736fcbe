import { defineEnum, type MemberOf } from '../../core/records/defineEnum.ts';

/** The last known state of a live line; stored by name. */
export const LiveHealthStatus = defineEnum('LiveHealthStatus', ['unknown', 'checking', 'healthy', 'dead']);
export type LiveHealthStatus = MemberOf<typeof LiveHealthStatus>;
