import { asJsonObject, ownField } from '../core/records/jsonFields.ts';
import { acceptUpdateManifest } from './acceptUpdateManifest.ts';
import { UpdateManifest } from './UpdateManifest.ts';
import type { UpdatePinnedClient } from './UpdatePinnedClient.ts';
import { updateServiceAddress } from './updateServiceAddress.ts';

/** The version file's path on the update service. */
export const VERSION_FILE_PATH = '/APP/version.json';
/** The member of the version file that describes this app. */
export const VERSION_ENTRY_MEMBER = 'vyrmovietv';
/** A version file is a few kilobytes; more is not one. */
const VERSION_FILE_MAX_BYTES = 1024 * 1024;

/** The update the version file offers, when it was fetched, read and accepted; never throws. */
export async function fetchUpdateManifest(client: UpdatePinnedClient): Promise<UpdateManifest | null> {
  const url = updateServiceAddress(client.updateBaseUrl, VERSION_FILE_PATH);
  if (url === null) return null;
  const http = client.openHttpClient();
  try {
    // A redirect could lead anywhere, plain HTTP to another machine included: the file comes from the service's own address or not at all.
    const response = await http.request(url, { maxBytes: VERSION_FILE_MAX_BYTES, maxRedirects: 0 });
    if (response.status < 200 || response.status > 299) return null;
    const text = response.text();
    const document: unknown = JSON.parse(text);
    const entry = asJsonObject(document) && asJsonObject(ownField(asJsonObject(document)!, VERSION_ENTRY_MEMBER));
    if (!entry) return null;
    const description = UpdateManifest.fromJson(entry);
    return (await acceptUpdateManifest(document, text, description, client.trust)) ? description : null;
  } catch {
    return null;
  } finally {
    void http.close();
  }
}
