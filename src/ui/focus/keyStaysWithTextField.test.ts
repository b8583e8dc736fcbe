// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { keyStaysWithTextField } from './keyStaysWithTextField.ts';

function field(value: string, caret: number): HTMLInputElement {
  const input = document.createElement('input');
  input.value = value;
  document.body.append(input);
  // A collapsed selection makes start and end equal, so one number decides both the left check
  // (end above 0) and the right check (start below the length).
  input.setSelectionRange(caret, caret);
  return input;
}

describe('keyStaysWithTextField', () => {
  // The text is four characters long: at caret 2 both arrows have room, at 0 left has none (0 > 0
  // fails), and at 4 right has none (4 < 4 fails).
  it.each([
    ['Backspace deletes', 'back', 'Backspace', 2, true],
    ['Escape leaves the field', 'back', 'Escape', 2, false],
    ['Space is typed', 'space', ' ', 2, true],
    ['a digit is typed', 'numpad4', '4', 2, true],
    ['left moves the caret', 'arrowLeft', 'ArrowLeft', 2, true],
    ['left at the start moves the focus', 'arrowLeft', 'ArrowLeft', 0, false],
    ['right at the end moves the focus', 'arrowRight', 'ArrowRight', 4, false],
    ['down always moves the focus', 'arrowDown', 'ArrowDown', 2, false],
  ] as const)('%s', (_name, key, rawKey, caret, stays) => {
    expect(keyStaysWithTextField(field('abcd', caret), key, rawKey)).toBe(stays);
  });

  // A checkbox is an input element too, but its type is not among the text types, so Space stays
  // available to the rest of the key handling.
  it('never keeps keys outside a text field', () => {
    expect(keyStaysWithTextField(document.createElement('div'), 'back', 'Backspace')).toBe(false);
    const box = document.createElement('input');
    box.type = 'checkbox';
    expect(keyStaysWithTextField(box, 'space', ' ')).toBe(false);
  });
});
