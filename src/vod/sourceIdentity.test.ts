/*
 * Pins the ids and display names derived from a source address. An id joins the host, with its
 * punctuation replaced, to a hash of the whole address, while a name is the host alone or a fixed
 * fallback. Changed expectations here would mean that the same address no longer gives the id it
 * gave before.
 */
import { describe, expect, it } from 'vitest';
import { sourceIdForUrl, sourceNameForUrl } from './sourceIdentity.ts';

describe('sourceIdForUrl', () => {
  // A string is compared exactly; a pattern fixes the host part and leaves the eight hash digits
  // open. The host "[::1]" becomes "___1_", since brackets and colons each turn into one
  // underscore.
  it.each([
    ['', 'src__811c9dc5'],
    ['a', 'src__e40c292c'],
    // Without a host the whole text is still hashed; "foobar" is a published FNV-1a vector.
    ['foobar', 'src__bf9cf968'],
    ['http://Cdn-1.Example.COM:8080/api.php/provide/vod', /^src_cdn_1_example_com_[0-9a-f]{8}$/],
    ['https://[::1]:9/api.php/provide/vod', /^src____1__[0-9a-f]{8}$/],
  ])('%j gives %s', (url, id) => {
    if (typeof id === 'string') expect(sourceIdForUrl(url)).toBe(id);
    else expect(sourceIdForUrl(url)).toMatch(id);
  });

  it('keeps the host part and changes the digits when only the path differs', () => {
    const one = sourceIdForUrl('https://v.example.com/a/api.php/provide/vod');
    const two = sourceIdForUrl('https://v.example.com/b/api.php/provide/vod');
    // Cutting the last eight characters removes the hash and leaves the prefix, host and
    // separator.
    expect(one.slice(0, -8)).toBe('src_v_example_com_');
    expect(two.slice(0, -8)).toBe('src_v_example_com_');
    expect(one).not.toBe(two);
    expect(sourceIdForUrl('https://v.example.com/a/api.php/provide/vod')).toBe(one);
  });

  it('hashes characters outside the basic plane by their two code units', () => {
    // The pair D83D DE00 hashed unit by unit, with the FNV-1a prime, from the offset basis.
    let hash = 0x811c9dc5;
    // Math.imul keeps the low 32 bits, which a plain product could lose to rounding; the unsigned
    // shift prevents a negative number, whose hex text would start with a minus sign.
    for (const unit of [0xd83d, 0xde00]) hash = Math.imul(hash ^ unit, 0x01000193) >>> 0;
    expect(sourceIdForUrl('😀')).toBe(`src__${hash.toString(16).padStart(8, '0')}`);
  });
});

describe('sourceNameForUrl', () => {
  it.each([
    ['https://www.Example.com/api.php/provide/vod', 'example.com'],
    ['http://api.example.com:8080/x', 'api.example.com'],
    ['http://wwwexample.com/', 'wwwexample.com'],
    ['http://www./', '新源'],
    ['not a url', '新源'],
    ['', '新源'],
  ])('%j is named %j', (url, name) => {
    expect(sourceNameForUrl(url)).toBe(name);
  });
});
