/*
 * Pins down how raw keyboard events become the app's logical keys, and which are left alone as
 * null. Each row fills in only the event fields its case depends on, so the table also shows the
 * order of the lookup: `code` for digits, then `key`, and the numeric key code last.
 */
import { describe, expect, it } from 'vitest';
import { digitForKey } from './TvKey.ts';
import { logicalKeyOf, type KeyboardEventKeys } from './tvKeyMap.ts';

const event = (key: string, code = '', keyCode = 0, location = 0): KeyboardEventKeys => ({ key, code, keyCode, location });

describe('logicalKeyOf', () => {
  // Key codes count only when `key` is empty or "Unidentified": 100 then gives numpad4 (100 - 96),
  // whereas the letter a is rejected by its name before its code is read. Without a `code`,
  // location 3 tells a keypad 7 from a top-row one.
  it.each([
    ['ArrowLeft', event('ArrowLeft', 'ArrowLeft', 37), 'arrowLeft'],
    ['Enter, a TV remote centre button', event('Enter', 'Enter', 13), 'enter'],
    ['keypad Enter', event('Enter', 'NumpadEnter', 13), 'enter'],
    ['Select', event('Select', '', 0), 'select'],
    ['Space', event(' ', 'Space', 32), 'space'],
    ['Escape', event('Escape', 'Escape', 27), 'back'],
    ['Backspace', event('Backspace', 'Backspace', 8), 'back'],
    ['GoBack of a TV WebView', event('GoBack'), 'back'],
    ['ContextMenu', event('ContextMenu', 'ContextMenu', 93), 'contextMenu'],
    ['top-row 7', event('7', 'Digit7', 55), 'digit7'],
    ['keypad 7', event('7', 'Numpad7', 103, 3), 'numpad7'],
    ['keypad 7 without a code', event('7', '', 103, 3), 'numpad7'],
    ['volume up', event('AudioVolumeUp', '', 175), 'volumeUp'],
    ['an unidentified key with the centre button code', event('Unidentified', '', 23), 'select'],
    ['an unidentified keypad digit', event('Unidentified', '', 100), 'numpad4'],
    ['a letter', event('a', 'KeyA', 65), null],
    ['Tab', event('Tab', 'Tab', 9), null],
  ])('%s', (_name, keys, expected) => {
    expect(logicalKeyOf(keys)).toBe(expected);
  });

  it('gives the same digit for the keypad and the top row', () => {
    expect(digitForKey('numpad7')).toBe('7');
    expect(digitForKey('digit7')).toBe('7');
    expect(digitForKey('enter')).toBeNull();
  });
});
