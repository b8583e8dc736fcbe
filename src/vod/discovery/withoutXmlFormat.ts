/**
 * The address without its "at=xml" parameter: the collection client reads JSON only, so an
 * interface added in its XML form would verify and then never answer the client. The other
 * parameters and the fragment stay exactly as written.
 */
export function withoutXmlFormat(address: string): string {
  const queryAt = address.indexOf('?');
  if (queryAt < 0) return address;
  const fragmentAt = address.indexOf('#', queryAt);
  const end = fragmentAt < 0 ? address.length : fragmentAt;
  const parameters = address.slice(queryAt + 1, end).split('&');
  const kept = parameters.filter((parameter) => parameter.toLowerCase() !== 'at=xml');
  if (kept.length === parameters.length) return address;
  const query = kept.filter((parameter) => parameter !== '').join('&');
  return `${address.slice(0, queryAt)}${query === '' ? '' : `?${query}`}${address.slice(end)}`;
}
