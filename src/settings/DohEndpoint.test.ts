/*
 * Pins how an endpoint is built from loosely filled settings, and that its JSON and text forms
 * carry both fields.
 */
import { describe, expect, it } from 'vitest';
import { DohEndpoint } from './DohEndpoint.ts';

describe('DohEndpoint', () => {
  // Name, address, expected endpoint: a blank or null address gives null even beside a good name.
  it.each([
    ['', '  https://dns.test/dns-query  ', new DohEndpoint('自定义', 'https://dns.test/dns-query')],
    [null, 'https://dns.test/dns-query', new DohEndpoint('自定义', 'https://dns.test/dns-query')],
    [' 阿里 DNS ', 'https://dns.test/dns-query', new DohEndpoint('阿里 DNS', 'https://dns.test/dns-query')],
    ['Quad9', '   ', null],
    ['Quad9', null, null],
  ])('from the settings name %j and address %j', (name, url, expected) => {
    expect(DohEndpoint.fromSettings(name, url)).toEqual(expected);
  });

  it('reads its JSON back and prints its fields', () => {
    const endpoint = new DohEndpoint('Google', 'https://dns.test/dns-query');
    expect(DohEndpoint.fromJson(endpoint.toJson())?.equals(endpoint)).toBe(true);
    // The numeric name fails the string check, so no half-valid endpoint comes back.
    expect(DohEndpoint.fromJson({ name: 1 })).toBeNull();
    expect(String(endpoint)).toBe('DohEndpoint(name: Google, url: https://dns.test/dns-query)');
  });
});
