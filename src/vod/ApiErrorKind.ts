import { defineEnum, type MemberOf } from '../core/records/defineEnum.ts';

/** The kinds of collection-interface failure; default messages and severity are looked up by position. */
export const ApiErrorKind = defineEnum('ApiErrorKind', [
  'sourceUnsupported',
  'emptyBody',
  'blocked',
  'notJson',
  'network',
]);
export type ApiErrorKind = MemberOf<typeof ApiErrorKind>;
