/**
 * Sites whose interface lives on another host, by the lower-case site host. None are known yet;
 * an entry saves the requests of trying paths and pages on the site itself.
 */
export const KNOWN_INTERFACE_HOSTS: ReadonlyMap<string, string> = new Map();
