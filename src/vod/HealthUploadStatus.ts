import { defineEnum, type MemberOf } from '../core/records/defineEnum.ts';

/** What became of a health report. */
export const HealthUploadStatus = defineEnum('HealthUploadStatus', ['queued', 'skippedNotConfigured']);
export type HealthUploadStatus = MemberOf<typeof HealthUploadStatus>;
