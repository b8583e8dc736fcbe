import { defineEnum, type MemberOf } from '../core/records/defineEnum.ts';

/** The shape of the play addresses a source gives. */
export const PlayUrlShape = defineEnum('PlayUrlShape', [
  'direct_m3u8',
  'direct_mp4',
  'html_share_page',
  'empty',
  'mixed',
]);
export type PlayUrlShape = MemberOf<typeof PlayUrlShape>;
