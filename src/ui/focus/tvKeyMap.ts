import type { TvLogicalKey } from './TvKey.ts';

/** What the key map reads of a keyboard event. */
export type KeyboardEventKeys = Pick<KeyboardEvent, 'key' | 'code' | 'keyCode' | 'location'>;

const BY_KEY: Readonly<Record<string, TvLogicalKey>> = {
  ArrowUp: 'arrowUp',
  ArrowDown: 'arrowDown',
  ArrowLeft: 'arrowLeft',
  ArrowRight: 'arrowRight',
  // Older TV WebViews still send the pre-standard names.
  Up: 'arrowUp',
  Down: 'arrowDown',
  Left: 'arrowLeft',
  Right: 'arrowRight',
  Enter: 'enter',
  Select: 'select',
  ' ': 'space',
  Spacebar: 'space',
  Escape: 'back',
  Esc: 'back',
  Backspace: 'back',
  GoBack: 'back',
  BrowserBack: 'back',
  ContextMenu: 'contextMenu',
  AudioVolumeUp: 'volumeUp',
  AudioVolumeDown: 'volumeDown',
  VolumeUp: 'volumeUp',
  VolumeDown: 'volumeDown',
};

/** Key codes of WebViews that report a remote's keys as "Unidentified". */
const BY_KEY_CODE: Readonly<Record<number, TvLogicalKey>> = {
  8: 'back',
  13: 'enter',
  23: 'select',
  27: 'back',
  32: 'space',
  37: 'arrowLeft',
  38: 'arrowUp',
  39: 'arrowRight',
  40: 'arrowDown',
  82: 'contextMenu',
  93: 'contextMenu',
  174: 'volumeDown',
  175: 'volumeUp',
};

const KEYPAD_LOCATION = 3;

/** The remote key a keyboard event stands for, or null for a key the app leaves alone. */
export function logicalKeyOf(event: KeyboardEventKeys): TvLogicalKey | null {
  const code = /^(Digit|Numpad)(\d)$/.exec(event.code ?? '');
  if (code) return `${code[1] === 'Digit' ? 'digit' : 'numpad'}${code[2]}` as TvLogicalKey;
  if (event.code === 'NumpadEnter') return 'enter';
  if (/^\d$/.test(event.key)) return `${event.location === KEYPAD_LOCATION ? 'numpad' : 'digit'}${event.key}` as TvLogicalKey;
  const named = BY_KEY[event.key];
  if (named) return named;
  if (event.key && event.key !== 'Unidentified') return null;
  const keyCode = event.keyCode;
  if (keyCode >= 48 && keyCode <= 57) return `digit${keyCode - 48}` as TvLogicalKey;
  if (keyCode >= 96 && keyCode <= 105) return `numpad${keyCode - 96}` as TvLogicalKey;
  return BY_KEY_CODE[keyCode] ?? null;
}
