/*
 * Checks how an item's play text becomes named lines with episodes, and that missing or blank text
 * gives null, not an empty list.
 */
import { describe, expect, it } from 'vitest';
import { VodItem } from '../../vod/answers/VodItem.ts';
import { vodItemLines } from './vodItemLines.ts';

describe('vodItemLines', () => {
  it('parses an item\'s play text once and keeps the lines; no play text gives none', () => {
    const item = new VodItem({ vodName: '夏日终章', vodPlayFrom: '高清,蓝光', vodPlayUrl: '第01集$u1#第02集$u2$$$u3' });
    const lines = vodItemLines(item);
    expect(lines?.map((line) => [line.name, line.episodes.length])).toEqual([
      ['高清', 2],
      ['蓝光', 1],
    ]);
    // `toBe` compares identity: a second call must return the same array, not an equal one parsed
    // again.
    expect(vodItemLines(item)).toBe(lines);
    expect(vodItemLines(new VodItem({ vodName: '夏日终章', vodPlayFrom: '高清', vodPlayUrl: '  ' }))).toBeNull();
    expect(vodItemLines(new VodItem({ vodName: '夏日终章' }))).toBeNull();
  });
});
