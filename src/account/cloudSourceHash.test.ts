/*
 * Pins which spellings of a source address count as the same source. The first table fixes the
 * canonical text, with "" for an address that has none; the second test checks the digest against
 * Node's own SHA-256 and then that equal canonical texts share one hash. Changing an expected text
 * here means that the hash of such an address changes too.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { canonicalSourceUrl, cloudSourceHash, isSha256Hex } from './cloudSourceHash.ts';
import { sha256Hex } from './sha256Hex.ts';

describe('cloudSourceHash', () => {
  // A port is dropped only when it is 0 or the default of its own scheme: 80 goes from http but
  // stays on https. 65535 is the last port accepted; 65536 leaves no canonical form.
  it.each([
    // Upper-case scheme and host, user information, the default port, a trailing "/", query and fragment.
    ['HTTPS://User:pw@Site.TEST:443/api.php/provide/vod/?ac=list#top', 'https://site.test/api.php/provide/vod'],
    ['  http://a@b@Site.test/x  ', 'http://site.test/x'],
    ['https://site.test:8443', 'https://site.test:8443/'],
    ['https://site.test:443//', 'https://site.test'],
    ['http://site.test?x=1', 'http://site.test/'],
    ['http://site.test#/a/', 'http://site.test/'],
    ['http://site.test:80/', 'http://site.test/'],
    ['https://site.test:80/', 'https://site.test:80/'],
    ['http://site.test:/a', 'http://site.test/a'],
    ['http://site.test:0/a', 'http://site.test/a'],
    ['http://site.test:65535/a', 'http://site.test:65535/a'],
    ['hTTp+x://site.test/a', ''],
    // IPv6 literals keep their brackets and their port.
    ['http://[FE80::1]:8080/x', 'http://[fe80::1]:8080/x'],
    ['https://[::1]/', 'https://[::1]/'],
    ['http://[fe80::1/x', ''],
    ['http://[fe80::1]x/', ''],
    // Leading zeros in a port are read as its number.
    ['http://site.test:0080/a', 'http://site.test/a'],
    ['https://site.test:000443/a', 'https://site.test/a'],
    ['http://site.test:08080/a', 'http://site.test:8080/a'],
    // No canonical form.
    ['ftp://site.test/a', ''],
    ['site.test/a', ''],
    [':site.test', ''],
    ['1http://site.test', ''],
    ['http:/site.test', ''],
    ['http://', ''],
    ['http://user@/a', ''],
    ['http://:8080/a', ''],
    ['http://site.test:65536/', ''],
    ['http://site.test:99999999999999999999/', ''],
    ['http://site.test:8a/', ''],
    ['http://site.test:-1/', ''],
    ['', ''],
  ])('canonicalises %s as %j', (address, canonical) => {
    expect(canonicalSourceUrl(address)).toBe(canonical);
  });

  it('hashes the canonical address, so equal addresses give equal hashes', () => {
    // The lengths sit at SHA-256's block edges: 55 bytes is the most that fits one 64-byte block
    // with its padding, and 64 bytes needs a second block. The Chinese text checks that UTF-8
    // bytes are hashed.
    for (const text of ['', 'abc', '中文', 'x'.repeat(55), 'y'.repeat(64), 'z'.repeat(1000)]) {
      expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
    }
    const hash = cloudSourceHash('HTTP://A.test/api/');
    expect(hash).toBe(cloudSourceHash('http://a.test/api?x=1'));
    expect(isSha256Hex(hash)).toBe(true);
    expect(isSha256Hex(hash.toUpperCase())).toBe(false);
    // Without a canonical form the result is "", not the digest of an empty text, so unreadable
    // addresses do not share a valid-looking hash.
    expect(cloudSourceHash('not a url')).toBe('');
  });
});
