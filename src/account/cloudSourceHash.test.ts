import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { canonicalSourceUrl, cloudSourceHash, isSha256Hex } from './cloudSourceHash.ts';
import { sha256Hex } from './sha256Hex.ts';

describe('cloudSourceHash', () => {
  it.each([
    ['HTTPS://User:pw@Site.TEST:443/api.php/provide/vod/?ac=list#top', 'https://site.test/api.php/provide/vod'],
    ['https://site.test:8443', 'https://site.test:8443/'],
    ['https://site.test:443//', 'https://site.test'],
    ['http://[FE80::1]:8080/x', 'http://[fe80::1]:8080/x'],
    ['http://site.test:0080/a', 'http://site.test/a'],
    ['http://site.test:08080/a', 'http://site.test:8080/a'],
    ['http://[fe80::1/x', ''],
    ['ftp://site.test/a', ''],
    ['site.test/a', ''],
    ['http:/site.test', ''],
    ['http://site.test:65536/', ''],
    ['http://site.test:8a/', ''],
  ])('canonicalises %s as %j', (address, canonical) => {
    expect(canonicalSourceUrl(address)).toBe(canonical);
  });

  it('hashes the canonical address, so equal addresses give equal hashes', () => {
    for (const text of ['', 'abc', '中文', 'x'.repeat(55), 'y'.repeat(64), 'z'.repeat(1000)]) {
      expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
    }
    const hash = cloudSourceHash('HTTP://A.test/api/');
    expect(hash).toBe(cloudSourceHash('http://a.test/api?x=1'));
    expect(isSha256Hex(hash)).toBe(true);
    expect(isSha256Hex(hash.toUpperCase())).toBe(false);
    expect(cloudSourceHash('not a url')).toBe('');
  });
});
