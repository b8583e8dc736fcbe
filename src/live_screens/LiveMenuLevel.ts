import { defineEnum, type MemberOf } from '../core/records/defineEnum.ts';

/** Which level of the live side menu is open. */
export const LiveMenuLevel = defineEnum('LiveMenuLevel', ['closed', 'provinces', 'channels']);
export type LiveMenuLevel = MemberOf<typeof LiveMenuLevel>;
