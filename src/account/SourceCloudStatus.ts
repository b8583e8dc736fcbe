import { defineEnum, type MemberOf } from '../core/records/defineEnum.ts';

/** What became of a cloud sync of the source list. */
export const SourceCloudStatus = defineEnum('SourceCloudStatus', [
  'sent',
  'queued',
  'scheduled',
  'skippedNotConfigured',
  'skippedEmpty',
  'tooEarly',
  'droppedTooLarge',
  'failed',
]);
export type SourceCloudStatus = MemberOf<typeof SourceCloudStatus>;
