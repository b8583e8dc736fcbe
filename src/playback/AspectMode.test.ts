/*
 * Pins how a stored mode name becomes a picture box and a fit, what replaces an unusable ratio,
 * and the menu labels. The layout rows go through `aspectModeByName`, so they rely on that lookup
 * as well.
 */
import { describe, expect, it } from 'vitest';
import { AspectMode, aspectLayoutFor, aspectModeByName, aspectModeLabel, ratioOr16x9 } from './AspectMode.ts';

const WIDE = 16 / 9;

describe('aspectLayoutFor', () => {
  // Video, area and fixed ratios differ within the ordinary rows, so the resulting box tells which
  // of them the mode used. Only adapt follows the video and only fill follows the area.
  it.each([
    ['adapt', 4 / 3, 2, 4 / 3, 'contain'],
    ['stretch', 4 / 3, 2, WIDE, 'fill'],
    ['crop', 4 / 3, 2, WIDE, 'cover'],
    ['fill', 4 / 3, 2, 2, 'cover'],
    ['r16_9', 4 / 3, 2, WIDE, 'fill'],
    ['r4_3', WIDE, 2, 4 / 3, 'contain'],
    ['r9_16', WIDE, 2, 0.5625, 'fill'],
    ['adapt', null, 2, WIDE, 'contain'],
    ['adapt', Number.NaN, 2, WIDE, 'contain'],
    ['adapt', 0, 2, WIDE, 'contain'],
    ['fill', 4 / 3, null, WIDE, 'cover'],
    ['fill', 4 / 3, Number.POSITIVE_INFINITY, WIDE, 'cover'],
    ['fill', 4 / 3, -1, WIDE, 'cover'],
    // The windowed layout's area is the full width over 0.55 of the height.
    ['fill', 4 / 3, 1920 / (0.55 * 1080), 1920 / (0.55 * 1080), 'cover'],
  ])('%s with video %s in area %s: box %s, %s', (name, video, area, ratio, fit) => {
    expect(aspectLayoutFor(aspectModeByName(name), video, area)).toEqual({ aspectRatio: ratio, fit });
  });

  it('replaces ratios that are unknown, not finite or not above 0 by 16/9', () => {
    // `map` also passes the position and the array, which is harmless while the function takes a
    // single parameter.
    expect([null, undefined, Number.NaN, -2, 0, 1.5].map(ratioOr16x9)).toEqual([WIDE, WIDE, WIDE, WIDE, WIDE, 1.5]);
  });
});

describe('aspectModeByName', () => {
  it.each([
    ['r9_16', AspectMode.r9_16],
    ['crop', AspectMode.crop],
    ['square', AspectMode.adapt],
    ['', AspectMode.adapt],
    [null, AspectMode.adapt],
  ])('reads %s as %s', (name, mode) => {
    // `toBe` compares identity, so the lookup must return the enum member itself, not an equal
    // copy.
    expect(aspectModeByName(name)).toBe(mode);
  });

  it('labels the modes in member order', () => {
    // The labels follow the order of declaration, so reordering the enum's members fails here.
    expect(AspectMode.values.map(aspectModeLabel)).toEqual(['适应', '拉伸', '裁剪', '填满', '16:9', '4:3', '9:16']);
  });
});
