import { deploymentSettings } from '../../core/settings/deploymentSettings.ts';

/** The placeholder a proxy template holds for the encoded image address. */
const URL_PLACEHOLDER = '{url}';

/** The race sets at most this many proxy routes against the direct address. */
const MAX_PROXY_ROUTES = 2;

/** A public image-proxy service that fetches an image given its encoded address. */
export class ImageProxyRoute {
  constructor(
    readonly name: string,
    /** The service's address holding "{url}", of the form base + "/?url={url}". */
    readonly template: string,
  ) {}

  /** The proxy's address of an image: the template with "{url}" replaced by the address, URI-encoded. */
  addressFor(address: string): string {
    const encoded = encodeURIComponent(address);
    return this.template.replaceAll(URL_PLACEHOLDER, () => encoded);
  }
}

/**
 * The deployment's proxy routes in their order, named "proxy1" and "proxy2"; none by default. A
 * template without the placeholder or not an http(s) address is left out.
 */
export function imageProxyRoutes(): ImageProxyRoute[] {
  return deploymentSettings()
    .imageProxyTemplates.map((template) => template.trim())
    .filter(isUsableTemplate)
    .slice(0, MAX_PROXY_ROUTES)
    .map((template, index) => new ImageProxyRoute(`proxy${index + 1}`, template));
}

function isUsableTemplate(template: string): boolean {
  if (!template.includes(URL_PLACEHOLDER)) return false;
  try {
    const protocol = new URL(template.replaceAll(URL_PLACEHOLDER, 'x')).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
