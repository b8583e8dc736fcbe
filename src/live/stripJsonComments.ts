/**
 * Drops the whole-line "//" comments that TVBox configurations carry. Comments after JSON on the
 * same line and block comments stay.
 */
export function stripJsonComments(text: string): string {
  if (text === '') return text;
  return text
    .split('\n')
    .map((piece) => piece.replaceAll('\r', ''))
    .filter((piece) => !piece.trimStart().startsWith('//'))
    .join('\n');
}
