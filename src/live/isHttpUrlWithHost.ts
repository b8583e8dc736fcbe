import { isHttpUrl } from './isHttpUrl.ts';

/** An address with a host whose scheme is written "http://" or "https://", in lower case as the user's lists must. */
export function isHttpUrlWithHost(text: string): boolean {
  return (text.startsWith('http://') || text.startsWith('https://')) && isHttpUrl(text);
}
