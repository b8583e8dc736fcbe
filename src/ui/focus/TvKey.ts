type Digit = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';

/**
 * The keys of a TV remote, and their keyboard stand-ins, that the app acts on. The top-row and the
 * keypad digits stay apart, as the remote tells them apart; `digitForKey` folds them.
 */
export type TvLogicalKey =
  | 'arrowUp'
  | 'arrowDown'
  | 'arrowLeft'
  | 'arrowRight'
  | 'enter'
  | 'select'
  | 'space'
  | 'back'
  | 'contextMenu'
  | 'volumeUp'
  | 'volumeDown'
  | `digit${Digit}`
  | `numpad${Digit}`;

/** A first key-down is a press, a held key repeats, lifting it releases it. */
export type TvKeyKind = 'press' | 'repeat' | 'release';

export interface TvKeyEvent {
  readonly key: TvLogicalKey;
  readonly kind: TvKeyKind;
  /** Milliseconds on the page's clock, as the browser stamped the key event. */
  readonly timeStamp: number;
}

/** Answers true when it used the key; the key then goes no further. */
export type TvKeyHandler = (event: TvKeyEvent) => boolean;

export type TvDirection = 'up' | 'down' | 'left' | 'right';

const DIRECTIONS: Partial<Record<TvLogicalKey, TvDirection>> = {
  arrowUp: 'up',
  arrowDown: 'down',
  arrowLeft: 'left',
  arrowRight: 'right',
};

/** The traversal direction of an arrow key, or null for any other key. */
export function directionOfKey(key: TvLogicalKey): TvDirection | null {
  return DIRECTIONS[key] ?? null;
}

/** The digit "0" to "9" of a top-row or keypad digit key, or null. */
export function digitForKey(key: TvLogicalKey): string | null {
  const match = /^(?:digit|numpad)(\d)$/.exec(key);
  return match ? match[1] : null;
}

export function isActivateKey(key: TvLogicalKey): boolean {
  return key === 'enter' || key === 'select' || key === 'space';
}

export function isHorizontalArrowKey(key: TvLogicalKey): boolean {
  return key === 'arrowLeft' || key === 'arrowRight';
}

export function isMenuKey(key: TvLogicalKey): boolean {
  return key === 'contextMenu';
}

export function isVolumeKey(key: TvLogicalKey): boolean {
  return key === 'volumeUp' || key === 'volumeDown';
}
