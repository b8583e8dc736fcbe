/*
 * Fixes the text that records and enum members show when printed or stored. `formatDouble` marks
 * reals, the two record printers join ready-made field values into one line, and enum members give
 * a qualified name for printing but a bare one for JSON and lookup. The last table ties each
 * listed enum to its exact member order.
 */
import { describe, expect, it } from 'vitest';
import { ApiErrorKind } from '../../vod/ApiErrorKind.ts';
import { ProbeKind } from '../../vod/ProbeKind.ts';
import { MatchConfidence } from '../../screens/MatchConfidence.ts';
import { FilterDimension } from '../../screens/FilterDimension.ts';
import { LiveChannelSwitchResult } from '../../live_screens/LiveChannelSwitchResult.ts';
import { GestureAxis } from '../../playback/gestures/GestureAxis.ts';
import { formatDouble, namedFieldsText, positionalText } from './recordText.ts';

describe('formatDouble', () => {
  // `String` drops the sign of minus zero, hence its own row. Whole values gain '.0' only while
  // JavaScript writes them as plain digits: 1e20 is written so, but 1e21 already prints as '1e+21'
  // and stays as it is.
  it.each([
    [1, '1.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-2, '-2.0'],
    [1.5, '1.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('prints %d as %s', (value, text) => {
    expect(formatDouble(value)).toBe(text);
  });
});

describe('record text forms', () => {
  it('prints labelled fields in the given order, none as null', () => {
    // The real goes through `formatDouble` before it is passed in; a bare 1 would print as '1'.
    expect(namedFieldsText('GestureUpdate', { axis: GestureAxis.volume.name, value: formatDouble(1), note: null, on: true })).toBe(
      'GestureUpdate(axis: volume, value: 1.0, note: null, on: true)',
    );
  });

  it('prints positional fields separated by commas', () => {
    expect(positionalText('LiveSource', ['http://a/1.m3u8', 'custom'])).toBe('LiveSource(http://a/1.m3u8, custom)');
  });
});

describe('enumerations', () => {
  it('print with their enum name, store and send the bare name', () => {
    expect(String(ApiErrorKind.notJson)).toBe('ApiErrorKind.notJson');
    expect(`${ProbeKind.maccmsApi}`).toBe('ProbeKind.maccmsApi');
    expect(ApiErrorKind.notJson.name).toBe('notJson');
    expect(JSON.stringify({ kind: ApiErrorKind.notJson })).toBe('{"kind":"notJson"}');
  });

  it('find a member by its stored name only', () => {
    expect(ProbeKind.byName('playUrl')).toBe(ProbeKind.playUrl);
    // Names match case-sensitively, `defineEnum` looks them up in a Map so the inherited
    // 'toString' is not found, and a number is refused before the lookup.
    expect([ProbeKind.byName('PlayUrl'), ProbeKind.byName('toString'), ProbeKind.byName(3)]).toEqual([null, null, null]);
  });

  // Tables elsewhere are indexed by these positions, so the order is part of each enum's meaning.
  it.each([
    ['ProbeKind', ProbeKind, ['liveUrl', 'tvboxIndex', 'maccmsApi', 'playUrl']],
    ['ApiErrorKind', ApiErrorKind, ['sourceUnsupported', 'emptyBody', 'blocked', 'notJson', 'network']],
    ['MatchConfidence', MatchConfidence, ['high', 'medium', 'low']],
    ['FilterDimension', FilterDimension, ['area', 'year']],
    ['LiveChannelSwitchResult', LiveChannelSwitchResult, ['switched', 'atFirst', 'atLast', 'throttled']],
    ['GestureAxis', GestureAxis, ['undecided', 'horizontal', 'brightness', 'volume']],
  ])('keep their positions (%s)', (_name, definition, names) => {
    // Index and name are compared as pairs over the whole list, so inserting, removing or swapping
    // a member fails, and so does adding one at the end.
    expect(definition.values.map((member) => [member.index, member.name])).toEqual(names.map((name, index) => [index, name]));
  });
});
