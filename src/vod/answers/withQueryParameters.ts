/**
 * The address with the given query parameters set, each replacing one of the same name. Throws
 * for an address that does not parse: a probe cannot be sent there.
 */
export function withQueryParameters(address: string, parameters: Readonly<Record<string, string>>): string {
  const url = new URL(address);
  for (const [name, value] of Object.entries(parameters)) url.searchParams.set(name, value);
  return url.toString();
}
