import type { TvLogicalKey } from './TvKey.ts';

const TEXT_INPUT_TYPES = new Set(['text', 'search', 'url', 'tel', 'email', 'password', 'number', '']);

/** The focused element when it takes typed text: a text input, a text area or editable content. */
export function editableTextTarget(element: Element | null): HTMLInputElement | HTMLTextAreaElement | HTMLElement | null {
  if (!element) return null;
  if (element instanceof HTMLTextAreaElement) return element;
  if (element instanceof HTMLInputElement) return TEXT_INPUT_TYPES.has(element.type) ? element : null;
  return element instanceof HTMLElement && element.isContentEditable ? element : null;
}

/**
 * Whether a key typed into a focused text field belongs to the field rather than to the remote:
 * Backspace deletes, Space and digits are typed, Enter submits, and left and right move the caret
 * until it reaches the end of the text (then they move the focus on). Escape, up and down always
 * leave the field to the remote.
 */
export function keyStaysWithTextField(focused: Element | null, key: TvLogicalKey, rawKey: string): boolean {
  const field = editableTextTarget(focused);
  if (!field) return false;
  if (key === 'back') return rawKey === 'Backspace';
  if (key === 'space' || key === 'enter' || /^(?:digit|numpad)\d$/.test(key)) return true;
  if (key !== 'arrowLeft' && key !== 'arrowRight') return false;
  if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return true;
  const { selectionStart, selectionEnd, value } = field;
  // Inputs without a caret (number fields) report null: arrows there are the field's own.
  if (selectionStart === null || selectionEnd === null) return true;
  return key === 'arrowLeft' ? selectionEnd > 0 : selectionStart < value.length;
}
