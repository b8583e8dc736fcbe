import { defineEnum, type MemberOf } from '../core/records/defineEnum.ts';

/** How a play address of a source is turned into a playable stream. */
export const ResolverKind = defineEnum('ResolverKind', [
  'none',
  'embedded_regex',
  'relative_base',
  'token_param',
  'two_step_redirect',
  'external_service',
]);
export type ResolverKind = MemberOf<typeof ResolverKind>;
