import { defineEnum, type MemberOf } from '../core/records/defineEnum.ts';

/** The outcome of one channel step. */
export const LiveChannelSwitchResult = defineEnum('LiveChannelSwitchResult', [
  'switched',
  'atFirst',
  'atLast',
  'throttled',
]);
export type LiveChannelSwitchResult = MemberOf<typeof LiveChannelSwitchResult>;
