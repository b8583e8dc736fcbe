import { SystemConnectionFactory, type ConnectionFactory, type NameLookup } from '../host/http/ConnectionFactory.ts';

/** Name patterns ("site.test" or "*.site.test", the latter also matching "site.test") → a loopback address. */
export type FixtureNames = Readonly<Record<string, string>>;

/**
 * A relay connection factory for tests whose fixture sites stand behind made-up host names (so
 * sub-domains of a site can be told apart): the names map to loopback addresses, and every other
 * name fails to resolve, so nothing a test does leaves the machine. Address literals connect as they are.
 */
export function fixtureNameResolver(names: FixtureNames): ConnectionFactory {
  return new SystemConnectionFactory(undefined, fixtureNameLookup(names));
}

/** The lookup behind `fixtureNameResolver`: the fixture names to loopback, "localhost" too, every other name unknown. */
export function fixtureNameLookup(names: FixtureNames): NameLookup {
  for (const address of Object.values(names)) {
    if (!/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address)) throw new Error(`fixture names map to 127.x.x.x only, not ${address}`);
  }
  const resolve = (hostname: string): string | null => {
    const name = hostname.toLowerCase();
    for (const [pattern, address] of Object.entries(names)) {
      const base = pattern.startsWith('*.') ? pattern.slice(2) : pattern;
      if (name === base || (pattern.startsWith('*.') && name.endsWith(`.${base}`))) return address;
    }
    return name === 'localhost' ? '127.0.0.1' : null;
  };
  return (hostname, options, callback) => {
    const address = resolve(hostname);
    if (address === null) {
      const error: NodeJS.ErrnoException = new Error(`getaddrinfo ENOTFOUND ${hostname}`);
      error.code = 'ENOTFOUND';
      return callback(error, '');
    }
    if (options.all) return callback(null, [{ address, family: 4 }]);
    callback(null, address, 4);
  };
}
