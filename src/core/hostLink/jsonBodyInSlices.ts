/** Texts longer than this are written into a request body a slice at a time. */
export const LONG_TEXT_CHARS = 256 * 1024;
const SLICE_CHARS = 128 * 1024;

/**
 * The JSON text of a request body. A body that holds long texts (a stored channel list runs to
 * megabytes) is escaped and encoded a slice at a time with `pause` between slices, so that no
 * single task of the page spends long on it; it then comes as a Blob of the encoded parts.
 */
export async function jsonBodyInSlices(body: unknown, pause: () => Promise<void>): Promise<string | Blob> {
  const longTexts: string[] = [];
  // Stands in for a long text while the rest of the body is written; unguessable, so no text of the
  // body can be taken for it.
  const marker = `\u0000long-text-${Math.random().toString(36).slice(2)}-`;
  const outline = JSON.stringify(body, (_key, value: unknown) => {
    if (typeof value !== 'string' || value.length <= LONG_TEXT_CHARS) return value;
    longTexts.push(value);
    return `${marker}${longTexts.length - 1}`;
  });
  if (longTexts.length === 0) return outline;

  const parts: Blob[] = [];
  let rest = outline;
  for (const [index, text] of longTexts.entries()) {
    const placeholder = JSON.stringify(`${marker}${index}`);
    const at = rest.indexOf(placeholder);
    parts.push(new Blob([`${rest.slice(0, at)}"`]));
    for (let start = 0; start < text.length; ) {
      const end = sliceEnd(text, start);
      await pause();
      parts.push(new Blob([JSON.stringify(text.slice(start, end)).slice(1, -1)]));
      start = end;
    }
    rest = `"${rest.slice(at + placeholder.length)}`;
  }
  parts.push(new Blob([rest]));
  return new Blob(parts, { type: 'application/json' });
}

/** Where a slice from `start` ends: never between the two halves of a surrogate pair. */
function sliceEnd(text: string, start: number): number {
  const end = Math.min(text.length, start + SLICE_CHARS);
  if (end === text.length) return end;
  const last = text.charCodeAt(end - 1);
  return last >= 0xd800 && last <= 0xdbff ? end + 1 : end;
}
