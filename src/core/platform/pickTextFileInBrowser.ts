/**
 * The device's text-file picker: the browser's file chooser. Resolves with the file's text (UTF-8,
 * bad bytes replaced) or null when the user cancels.
 */
export function pickTextFileInBrowser(): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.txt,.m3u,.m3u8,.json,text/*';
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.addEventListener(
      'change',
      () => {
        const file = input.files?.[0];
        if (!file) return resolve(null);
        file
          .arrayBuffer()
          .then((bytes) => resolve(new TextDecoder('utf-8', { fatal: false }).decode(bytes)))
          .catch(reject);
      },
      { once: true },
    );
    input.click();
  });
}
