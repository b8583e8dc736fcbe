/*
 * Walks the tile's health text through its order of precedence: a running round without a usable
 * line, then the number of usable lines, then the stored status, and last the plain line count.
 */
import { describe, expect, it } from 'vitest';
import { LiveHealthStatus } from '../../live/records/LiveHealthStatus.ts';
import { liveTileStatusText } from './liveTileStatusText.ts';

describe('liveTileStatusText', () => {
  // The dead channel comes twice with only probing changed, which shows that a running round hides
  // the stored verdict.
  it.each([
    ['a round running without a healthy line', LiveHealthStatus.unknown, 0, true, 3, '体检中'],
    ['two healthy lines', LiveHealthStatus.healthy, 2, false, 3, '可用 2 路'],
    ['two healthy lines while a round runs', LiveHealthStatus.healthy, 2, true, 3, '可用 2 路'],
    ['three lines never probed, no round', LiveHealthStatus.unknown, 0, false, 3, '3 路'],
    ['a dead channel while no round runs', LiveHealthStatus.dead, 0, false, 2, '当前不可用'],
    ['a dead channel while a round runs', LiveHealthStatus.dead, 0, true, 2, '体检中'],
    ['a channel being checked', LiveHealthStatus.checking, 0, false, 1, '体检中'],
  ])('%s reads its text', (_, status, usableLines, probing, lineCount, text) => {
    expect(liveTileStatusText({ status, usableLines, probing, lineCount })).toBe(text);
  });

});
