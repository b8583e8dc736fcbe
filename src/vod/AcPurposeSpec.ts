import { AcPurpose } from './AcPurpose.ts';

/** The "ac" values of the collection interface. */
export type ApiAction = 'list' | 'videolist' | 'detail';

/** One purpose's default action order and the name its remembered action is filed under. */
export interface AcPurposeSpec {
  readonly purpose: AcPurpose;
  readonly defaultOrder: readonly ApiAction[];
  readonly name: string;
}

function spec(purpose: AcPurpose, defaultOrder: readonly ApiAction[]): AcPurposeSpec {
  return Object.freeze({ purpose, defaultOrder: Object.freeze([...defaultOrder]), name: purpose.name });
}

export const AcPurposeSpecs = {
  misc: spec(AcPurpose.misc, ['list', 'videolist', 'detail']),
  search: spec(AcPurpose.search, ['videolist', 'list', 'detail']),
  media: spec(AcPurpose.media, ['videolist', 'detail', 'list']),
  detail: spec(AcPurpose.detail, ['detail', 'videolist']),
} as const;
