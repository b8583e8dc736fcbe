/*
 * Pins down how `acOrderFor` ranks actions from three inputs: the purpose's default order, the
 * profile's working actions and the remembered action. A table supplies one combination per row,
 * and a single assertion compares the entire array, so a changed position fails as much as a
 * missing action.
 */
import { describe, expect, it } from 'vitest';
import { acOrderFor } from './acOrder.ts';
import { AcPurposeSpecs } from './AcPurposeSpec.ts';
import { AcCapability } from './SourceCapabilityProfile.ts';

/**
 * The flags are positional: list, videolist, detail, which is not the order any purpose tries them
 * in.
 */
const capability = (list: boolean, videolist: boolean, detail: boolean) => new AcCapability(list, videolist, detail);

describe('acOrderFor', () => {
  // With list and detail working, search gives list before detail because the purpose's order
  // filters the profile's actions. Detail's default order lacks list, so list is appended after
  // it, or stands alone when nothing else works.
  it.each([
    ['misc without a profile', 'misc', null, null, ['list', 'videolist', 'detail']],
    ['search without a profile', 'search', null, null, ['videolist', 'list', 'detail']],
    ['media without a profile', 'media', null, null, ['videolist', 'detail', 'list']],
    ['detail without a profile', 'detail', null, null, ['detail', 'videolist']],
    ['media with only videolist working', 'media', capability(false, true, false), null, ['videolist']],
    ['search with only list and detail working', 'search', capability(true, false, true), null, ['list', 'detail']],
    ['search with nothing working', 'search', capability(false, false, false), null, ['videolist', 'list', 'detail']],
    ['detail with list working too, after the default order', 'detail', capability(true, true, true), null, ['detail', 'videolist', 'list']],
    ['detail with only list working', 'detail', capability(true, false, false), null, ['list']],
    ['media with list remembered', 'media', null, 'list', ['list', 'videolist', 'detail']],
    ['media with a remembered action the profile does not list', 'media', capability(false, true, false), 'detail', ['detail', 'videolist']],
  ] as const)('orders %s', (_case, purpose, profile, remembered, order) => {
    expect(acOrderFor(AcPurposeSpecs[purpose], profile, remembered)).toEqual(order);
  });
});
