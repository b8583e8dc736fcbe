/*
 * Drives the tab row's key handling with hand-made key events and a fake focus, so no page is
 * rendered. A helper builds the state with one tab focused and a list of the focus requests it
 * makes. The tests compare that list and the answer of onKey, where false leaves the key to the
 * app's traversal.
 */
import { describe, expect, it } from 'vitest';
import type { TvKeyEvent, TvKeyKind, TvLogicalKey } from '../../ui/focus/TvKey.ts';
import { LiveGroupTabsState } from './LiveGroupTabsState.ts';

const key = (name: TvLogicalKey, kind: TvKeyKind = 'press'): TvKeyEvent => ({ key: name, kind, timeStamp: 0 });

/** Tabs 0 to 2 on the page; the test's focus is tab `focused`. */
function tabsFocusedOn(focused: number) {
  const focusedKeys: string[] = [];
  // The fake only records a request and does not report the focus back, so focusedTab stays where
  // the test put it.
  const tabs = new LiveGroupTabsState({ exists: (focusKey) => /^live-group-tab-[0-2]$/.test(focusKey), focus: (focusKey) => focusedKeys.push(focusKey) });
  if (focused >= 0) tabs.onTabFocusChange(focused, true);
  return { tabs, focusedKeys };
}

describe('LiveGroupTabsState keys', () => {
  // Right on tab 2 of 3 already fails the count (2 < 2), before the focus is asked whether such a
  // tab exists.
  it.each([
    ['right moves to the next tab', 0, key('arrowRight'), true, ['live-group-tab-1']],
    ['right on the last tab is left to the traversal', 2, key('arrowRight'), false, []],
    ['left moves to the tab before', 2, key('arrowLeft'), true, ['live-group-tab-1']],
    ['left on the first tab is left to the traversal', 0, key('arrowLeft'), false, []],
    ['a held key moves on', 0, key('arrowRight', 'repeat'), true, ['live-group-tab-1']],
    ['a released key does nothing', 0, key('arrowRight', 'release'), false, []],
    ['without a focused tab nothing is handled', -1, key('arrowRight'), false, []],
    ['enter is the tab’s own', 1, key('enter'), false, []],
  ])('%s', (_, focused, event, handled, moves) => {
    const { tabs, focusedKeys } = tabsFocusedOn(focused);
    expect(tabs.onKey(event, 3, () => true)).toBe(handled);
    expect(focusedKeys).toEqual(moves);
  });

  it.each([
    ['handled when the page took the focus', true],
    ['left to the traversal when it did not', false],
  ])('down is %s', (_, moved) => {
    const { tabs } = tabsFocusedOn(1);
    expect(tabs.onKey(key('arrowDown'), 3, () => moved)).toBe(moved);
  });

  it('forgets the focused tab when it loses the focus, but not when another tab lost it', () => {
    const { tabs } = tabsFocusedOn(1);
    // A loss reported by tab 0 must not clear tab 1, or the arrow keys would go dead while a tab
    // still has the focus.
    tabs.onTabFocusChange(0, false);
    expect(tabs.focusedTab).toBe(1);
    tabs.onTabFocusChange(1, false);
    expect(tabs.focusedTab).toBe(-1);
  });
});
