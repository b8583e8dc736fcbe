/*
 * Pins the exact scores of stored guide names against a channel key, and the cutting of endings
 * that those scores rest on.
 */
import { describe, expect, it } from 'vitest';
import { guideMatchScore } from './guideMatchScore.ts';
import { stripGuideSuffixes } from './stripGuideSuffixes.ts';

describe('guide name matching', () => {
  // "cctv5+高清" and "cctv5hd" fail as raw texts; cut to "cctv5+" and "cctv5" they match by
  // containment, giving 300,000 plus the longer length, 6.
  it.each<[string, string, number]>([
    ['湖南卫视高清', '湖南卫视', 400_004],
    ['湖南卫视国际', '湖南卫视', 200_006],
    ['cctv5+', 'cctv5', 200_006],
    ['cctv-5', 'cctv5', 0],
    ['cctv_5', 'cctv5', 0],
    ['cctv10', 'cctv1', 0],
    ['cctv5+高清', 'cctv5hd', 300_006],
    ['cctv', 'cctv', 400_004],
    ['cctv5', 'cct', 0],
    ['', '', 0],
  ])('scores the stored name %s for the key %s at %i', (name, key, score) => {
    expect(guideMatchScore(name, key, stripGuideSuffixes(key))).toBe(score);
  });

  it.each<[string, string]>([
    ['湖南卫视高清', '湖南卫视'],
    ['cctv1hdtv', 'cctv1'],
    ['北京电视台频道', '北京'],
    ['江苏电视台国际', '江苏国际'],
    ['网络数字', '网络'],
    ['hd', 'hd'],
    ['HD', 'HD'],
    ['电视台', ''],
  ])('cuts the endings of %s down to %s', (text, stripped) => {
    expect(stripGuideSuffixes(text)).toBe(stripped);
  });
});
