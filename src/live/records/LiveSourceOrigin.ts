import { defineEnum, type MemberOf } from '../../core/records/defineEnum.ts';

/** Where a channel line came from: the built-in catalogue and lists, or the user. */
export const LiveSourceOrigin = defineEnum('LiveSourceOrigin', ['builtin', 'custom']);
export type LiveSourceOrigin = MemberOf<typeof LiveSourceOrigin>;
