import { LiveManifest } from './LiveManifest.ts';

/** The manifest a downloaded text holds; none for blank text, text that is not a JSON object, or no usable channel. */
export function parseLiveManifestText(text: string): LiveManifest | null {
  if (text.trim() === '') return null;
  try {
    return LiveManifest.fromJson(JSON.parse(text));
  } catch {
    return null;
  }
}
