import { defineEnum, type MemberOf } from '../core/records/defineEnum.ts';

/** The kind of a resolved play address. */
export const PlayUrlKind = defineEnum('PlayUrlKind', ['hls', 'media', 'htmlUnresolved', 'unknown']);
export type PlayUrlKind = MemberOf<typeof PlayUrlKind>;
