/**
 * `JSON.stringify` without blanks, except that a bigint is written as the JSON number of its
 * digits (which `JSON.stringify` refuses), so an integer past 2^53 is stored exactly. Members keep
 * their order; undefined members are left out, as `JSON.stringify` leaves them.
 */
export function stringifyJsonExact(value: unknown): string {
  if (typeof value === 'bigint') return value.toString();
  if (Array.isArray(value)) return `[${value.map((item) => (item === undefined ? 'null' : stringifyJsonExact(item))).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = Object.entries(value).filter(([, member]) => member !== undefined);
    return `{${members.map(([name, member]) => `${JSON.stringify(name)}:${stringifyJsonExact(member)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}
