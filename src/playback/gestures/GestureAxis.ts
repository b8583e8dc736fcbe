import { defineEnum, type MemberOf } from '../../core/records/defineEnum.ts';

/** What a drag on the player controls, decided by its first movement. */
export const GestureAxis = defineEnum('GestureAxis', ['undecided', 'horizontal', 'brightness', 'volume']);
export type GestureAxis = MemberOf<typeof GestureAxis>;
