/*
 * Pins down which addresses yield a referrer and in what form, and that the request headers leave
 * the field out when there is none.
 */
import { describe, expect, it } from 'vitest';
import { mobileUserAgent } from '../../core/net/mobileUserAgent.ts';
import { coverReferer, coverRequestHeaders } from './coverRequestHeaders.ts';

describe('coverReferer', () => {
  it.each([
    ['https://img.example.com/a/b.jpg?x=1', 'https://img.example.com/'],
    ['http://img.example.com:8080/a.jpg', 'http://img.example.com:8080/'],
    ['  https://IMG.Example.com/a.jpg  ', 'https://img.example.com/'],
    ['https://img.example.com:443/a.jpg', 'https://img.example.com/'],
    ['http://img.example.com:80/a.jpg', 'http://img.example.com/'],
    ['http://127.0.0.1:5173/covers/1.png', 'http://127.0.0.1:5173/'],
    ['ftp://img.example.com/a.jpg', ''],
    ['data:image/png;base64,AAAA', ''],
    ['img.example.com/a.jpg', ''],
    ['   ', ''],
    ['', ''],
  ])('%j → %j', (address, referer) => {
    // The URL parser lowercases the host and drops a scheme's default port, so 443 vanishes from
    // https while 8080 stays on http. A data address parses but fails the protocol check; one
    // without a scheme does not parse at all. Both end as the empty text.
    expect(coverReferer(address)).toBe(referer);
  });
});

describe('coverRequestHeaders', () => {
  it('sends the mobile user agent, and the referrer only when there is one', () => {
    expect(coverRequestHeaders('https://img.example.com:8443/a.jpg')).toEqual({
      'User-Agent': mobileUserAgent,
      Referer: 'https://img.example.com:8443/',
    });
    expect(coverRequestHeaders('not an address')).toEqual({ 'User-Agent': mobileUserAgent });
  });
});
