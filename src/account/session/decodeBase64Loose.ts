const PERCENT_ESCAPE = /%([0-9A-Fa-f]{2})/g;
const BASE64_BODY = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The bytes of a base64 text in either alphabet ("-" and "_" stand for "+" and "/"), with percent
 * escapes undone (a token that passed through an address arrives as "%3D" for "=") and the missing
 * "=" at the end added. None for anything else.
 */
export function decodeBase64Loose(text: string): Uint8Array | null {
  const unescaped = text.replace(PERCENT_ESCAPE, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  const standard = unescaped.replaceAll('-', '+').replaceAll('_', '/');
  if (!BASE64_BODY.test(standard)) return null;
  const body = standard.replace(/=+$/, '');
  if (body.length % 4 === 1) return null;
  const padded = body.padEnd(body.length + ((4 - (body.length % 4)) % 4), '=');
  try {
    return Uint8Array.from(atob(padded), (character) => character.charCodeAt(0));
  } catch {
    return null;
  }
}
