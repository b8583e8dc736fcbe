/*
 * Pins how a live manifest is read from untrusted JSON, written back and put to use as channels,
 * latencies and a freshness answer. The small builders start from one valid channel or manifest
 * and let a case override single fields, so a refusal comes from the overridden field. Reading is
 * lenient about parts and strict about the whole: a bad line, latency or signature is dropped or
 * replaced, while a channel without lines or a manifest without channels gives null. No network or
 * cache is involved, and the freshness cases pass in their own clock.
 */
import { describe, expect, it } from 'vitest';
import { encodeLiveManifest } from './encodeLiveManifest.ts';
import { finishNow } from '../SlicedWork.ts';
import { LiveManifest, MANIFEST_MAX_CHANNELS } from './LiveManifest.ts';
import { LiveManifestChannel } from './LiveManifestChannel.ts';
import { manifestChannelsAsLive } from './manifestChannelsAsLive.ts';
import { MANIFEST_FRESH_MS, manifestIsFresh } from './manifestIsFresh.ts';
import { manifestLatencyMap } from './manifestLatencyMap.ts';
import { parseLiveManifestText } from './parseLiveManifestText.ts';

const url = (n: number) => `http://127.0.0.1:9/line${n}.m3u8`;
/**
 * `fields` is spread last, so it replaces the valid name or address list.
 */
const channel = (fields: object) => LiveManifestChannel.fromJson({ name: '湖南卫视', urls: [url(1)], ...fields });
const manifest = (fields: object) => LiveManifest.fromJson({ channels: [{ name: '湖南卫视', urls: [url(1)] }], ...fields });

describe('LiveManifestChannel.fromJson', () => {
  it.each([
    ['six valid URLs keep the first five', { urls: [1, 2, 3, 4, 5, 6].map(url) }, [1, 2, 3, 4, 5].map(url)],
    ['a repeated URL is kept once, trimmed', { urls: [url(1), ` ${url(1)} `, url(2)] }, [url(1), url(2)]],
    ['an FTP address is dropped, the http URL kept', { urls: ['ftp://127.0.0.1/a.m3u8', url(2)] }, [url(2)]],
    ['texts only, hosts required', { urls: [7, null, 'http:///a', 'HTTPS://127.0.0.1/b'] }, ['HTTPS://127.0.0.1/b']],
  ])('%s', (_case, fields, urls) => {
    expect(channel(fields)?.urls).toEqual(urls);
  });

  it.each([
    ['an integer, a text of digits and a text that is no number, for three URLs', ['120', 3], [120, 80, -1]],
    ['the same for two URLs', ['120', 2], [120, 80]],
  ])('reads "lat" of %s', (_case, [, urlCount], expected) => {
    // The latency list is cut to the number of addresses before it is read: with two addresses
    // "fast" is never reached, with three it becomes -1. The text " 80 " is read as the number 80.
    const read = channel({ urls: [1, 2, 3].slice(0, urlCount as number).map(url), lat: [120, ' 80 ', 'fast'] });
    expect(read?.lat).toEqual(expected);
  });

  // An empty list and a value that is no list both read as null, and `toJson` then leaves "lat"
  // out. A fraction such as 1.5 is different: its place is kept as -1, so that later latencies
  // stay beside their own lines.
  it('gives no latencies for an empty or missing "lat" list, and none is written back', () => {
    expect(channel({ lat: [] })?.lat).toBeNull();
    expect(channel({ lat: 'x' })?.toJson()).toEqual({ name: '湖南卫视', urls: [url(1)] });
    expect(channel({ lat: [1.5] })?.toJson()).toEqual({ name: '湖南卫视', urls: [url(1)], lat: [-1] });
  });

  it.each([
    ['a blank name', { name: '  ' }],
    ['a name that is not a text', { name: 5 }],
    ['no usable URL', { urls: ['ftp://127.0.0.1/a'] }],
    ['"urls" not a list', { urls: url(1) }],
  ])('refuses a channel with %s', (_case, fields) => {
    expect(channel(fields)).toBeNull();
  });
});

describe('LiveManifest.fromJson', () => {
  // Only an integer of at least 1 counts. The text "3" is not converted, unlike a latency given as
  // text, and falls back to 2 just as 0 and 1.5 do.
  it.each([
    [{ version: 0 }, 2],
    [{ version: '3' }, 2],
    [{ version: 1.5 }, 2],
    [{ version: 5 }, 5],
  ])('reads %j as version %i', (fields, version) => {
    expect(manifest(fields)?.version).toBe(version);
  });

  it('reads a "ttlHintSeconds" given as a text as 0, and a "generatedAt" that is no text as empty', () => {
    expect(manifest({ ttlHintSeconds: '60', generatedAt: 5 })).toMatchObject({ ttlHintSeconds: 0, generatedAt: '' });
    expect(manifest({ ttlHintSeconds: 60, generatedAt: 'x' })).toMatchObject({ ttlHintSeconds: 60, generatedAt: 'x' });
  });

  it('refuses a manifest whose channels are all invalid, or whose "channels" is not a list', () => {
    expect(LiveManifest.fromJson({ channels: [{ name: '', urls: [url(1)] }, 'x', { name: 'a', urls: [] }] })).toBeNull();
    expect(LiveManifest.fromJson({ channels: { name: 'a', urls: [url(1)] } })).toBeNull();
    // Blank text, a list at the top level and JSON that breaks off all give null instead of
    // throwing.
    expect(parseLiveManifestText('  ')).toBeNull();
    expect(parseLiveManifestText('[{"channels":[]}]')).toBeNull();
    expect(parseLiveManifestText('{"channels":')).toBeNull();
  });

  it('reads at most 4000 channels', () => {
    // One channel more than the limit: the loop ends as soon as 4000 are held, so the last one is
    // left out.
    const channels = Array.from({ length: MANIFEST_MAX_CHANNELS + 1 }, (_, i) => ({ name: `频道${i}`, urls: [url(i)] }));
    expect(LiveManifest.fromJson({ channels })?.channels).toHaveLength(MANIFEST_MAX_CHANNELS);
  });

  it('drops a signature with an empty "keyid" and keeps a "value" in upper case in lower case', () => {
    const read = manifest({ sigs: [{ alg: 'ES256', keyid: '', value: 'AB' }, { alg: 'ES256', keyid: 'main', value: 'ABCD' }, 'x'] });
    expect(read?.sigs.map((sig) => sig.toJson())).toEqual([{ alg: 'ES256', keyid: 'main', value: 'abcd' }]);
    expect(manifest({ sigs: 'x' })?.sigs).toEqual([]);
  });

  it('writes its members in the stored order and reads them back alike, also when encoded in slices', () => {
    const read = manifest({ version: 3, generatedAt: 'g', ttlHintSeconds: 9, sigs: [{ alg: 'ES256', keyid: 'k', value: 'ab' }], channels: [{ name: 'a', urls: [url(1)], lat: [5] }] })!;
    const json = read.toJson();
    // `toEqual` ignores the order of members, so the order is checked by itself here.
    expect(Object.keys(json)).toEqual(['version', 'generatedAt', 'channels', 'sigs', 'ttlHintSeconds']);
    expect(LiveManifest.fromJson(json)?.toJson()).toEqual(json);
    // The sliced encoder must give the very text `JSON.stringify` gives for the whole, or a cached
    // manifest would depend on how it was encoded.
    expect(finishNow(encodeLiveManifest(read))).toBe(JSON.stringify(json));
  });
});

describe('the manifest in use', () => {
  const inUse = LiveManifest.fromJson({
    channels: [
      { name: 'CCTV-1', urls: [url(1), url(2), url(3)], lat: [-1, 40] },
      { name: '湖南卫视', urls: [url(2), url(4)], lat: [99, 120] },
    ],
  });

  it('lists its channels as builtin lines in order', () => {
    const channels = manifestChannelsAsLive(inUse);
    expect(channels.map((held) => [held.name, held.lines.map((line) => line.url), held.lines[0].origin.name, held.logo])).toEqual([
      ['CCTV-1', [url(1), url(2), url(3)], 'builtin', null],
      ['湖南卫视', [url(2), url(4)], 'builtin', null],
    ]);
    expect(manifestChannelsAsLive(null)).toEqual([]);
  });

  it('maps measured lines to their latency: no negative one, and the first channel listing a line wins', () => {
    expect([...manifestLatencyMap(inUse)]).toEqual([
      [url(2), 40],
      [url(4), 120],
    ]);
    expect(manifestLatencyMap(null).size).toBe(0);
  });
});

describe('manifestIsFresh', () => {
  const now = 1_800_000_000_000;
  const hour = 3_600_000;
  // The limit itself is already stale: an age of exactly `MANIFEST_FRESH_MS` answers false. A time
  // ahead of the clock counts as fresh, so a clock set back causes no download.
  it.each([
    ['written 23 hours ago', now - 23 * hour, true],
    ['written 25 hours ago', now - 25 * hour, false],
    ['written exactly 24 hours ago', now - MANIFEST_FRESH_MS, false],
    ['written in the future', now + hour, true],
    ['of time 0', 0, false],
  ])('counts a manifest %s as %s', (_case, at, fresh) => {
    expect(manifestIsFresh(at, now)).toBe(fresh);
  });
});
