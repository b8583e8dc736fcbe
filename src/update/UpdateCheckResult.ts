import { defineEnum, type MemberOf } from '../core/records/defineEnum.ts';

/** The outcome of a version check. */
export const UpdateCheckResult = defineEnum('UpdateCheckResult', ['latest', 'hasUpdate', 'failed']);
export type UpdateCheckResult = MemberOf<typeof UpdateCheckResult>;
