import { defineEnum, type MemberOf } from '../core/records/defineEnum.ts';

/** Where the line fallback of the live player stands. */
export const LiveFallbackState = defineEnum('LiveFallbackState', [
  'idle',
  'connecting',
  'switching',
  'playing',
  'exhausted',
]);
export type LiveFallbackState = MemberOf<typeof LiveFallbackState>;
