/** Control characters, C1 controls and the two Unicode line separators. */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const UNPRINTABLE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;
const SHORT_ESCAPES: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/**
 * Text from outside (a preference key, a path the page named, an upstream's error) as it may stand
 * in a host log line: with its line breaks and other control characters escaped, so it can never
 * start a line of its own that reads like the host's.
 */
export function escapeLogText(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(UNPRINTABLE, (char) => SHORT_ESCAPES[char] ?? `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
}
