import { defineEnum, type MemberOf } from '../core/records/defineEnum.ts';

/** How the picture fills the player; stored by name under the player settings. */
export const AspectMode = defineEnum('AspectMode', ['adapt', 'stretch', 'crop', 'fill', 'r16_9', 'r4_3', 'r9_16']);
export type AspectMode = MemberOf<typeof AspectMode>;
