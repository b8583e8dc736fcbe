import { trimWhiteSpace } from './keys/trimWhiteSpace.ts';

/**
 * Drops the whole-line "//" comments that TVBox configurations carry. Comments after JSON on the
 * same line and block comments stay; the lines kept keep their indent.
 */
export function stripJsonComments(text: string): string {
  if (text === '') return text;
  return text
    .split('\n')
    .map((piece) => piece.replaceAll('\r', ''))
    .filter((piece) => !trimWhiteSpace(piece).startsWith('//'))
    .join('\n');
}
