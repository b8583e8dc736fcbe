import { updateServiceAddress } from './updateServiceAddress.ts';

/**
 * The address of an installer on the update service: "/apk/" and the name as the version file
 * lists it, a path of folders allowed, each segment encoded. A name with an empty, "." or ".."
 * segment gives none, so the address always stays under "/apk/".
 */
export function apkDownloadUrl(updateBaseUrl: string, name: string): string | null {
  const segments = name.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) return null;
  return updateServiceAddress(updateBaseUrl, `/apk/${segments.map(encodeURIComponent).join('/')}`);
}
