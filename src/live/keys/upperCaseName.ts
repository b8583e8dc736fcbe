import { isCaselessUnit } from './isCaselessUnit.ts';

/**
 * `text.toUpperCase()`, with ASCII letters upper-cased by hand when every other code unit is
 * caseless, as in nearly every channel name: upper-casing a text outside ASCII takes the slow,
 * general way, and the group of every name of a hundred-thousand-channel list is told from it.
 */
export function upperCaseName(text: string): string {
  let upper = '';
  let copiedTo = 0;
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code >= 0x61 && code <= 0x7a) {
      upper += text.slice(copiedTo, at) + String.fromCharCode(code - 0x20);
      copiedTo = at + 1;
    } else if (code >= 0x80 && !isCaselessUnit(code)) {
      return text.toUpperCase();
    }
  }
  return copiedTo === 0 ? text : upper + text.slice(copiedTo);
}
