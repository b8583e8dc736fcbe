/*
 * Checks how a fetched list is recognised as a playlist or a plain list, and where it is cut.
 * `readOut` flattens each record to one string, in which a missing logo reads "null".
 */
import { describe, expect, it } from 'vitest';
import { parseChannelListText } from './parseChannelListText.ts';

const readOut = (text: string) => parseChannelListText(text).map(({ logo, name, url }) => `${name}|${logo}|${url}`);

describe('parseChannelListText', () => {
  it.each([
    ['a playlist', '#EXTM3U\n#EXTINF:-1 tvg-logo="http://l/a.png",A\nhttp://a/1', ['A|http://l/a.png|http://a/1']],
    ['a playlist behind a byte-order mark and blanks', '\ufeff \n#EXTM3U\n#EXTINF:-1,A\nHTTP://a/1', ['A|null|HTTP://a/1']],
    ['a playlist without its header', 'A,http://x/1\n#EXTINF:-1,B\nhttp://b/1', ['B|null|http://b/1']],
    ['a header in lower case as a plain list', '#extm3u\nA,http://a/1', ['A|null|http://a/1']],
    ['a plain list, a backup line and a logo', 'A,http://l/a.png,http://a/1\nA,http://a/2\nbad line\nB,http://b/1', ['A|http://l/a.png|http://a/1', 'A|http://l/a.png|http://a/2', 'B|null|http://b/1']],
    ['blanks only', ' \r\n\u3000', []],
    ['neither form', '<html>no list</html>', []],
  ])('reads %s', (_case, text, expected) => {
    expect(readOut(text)).toEqual(expected);
  });

  it.each([
    ['plain list', (i: number) => `台${i},http://a/${i}`],
    ['playlist', (i: number) => `#EXTINF:-1,台${i}\nhttp://a/${i}`],
  ])('keeps the first 2,000 lines of a longer %s', (_form, line) => {
    // The cap counts records, not text lines: the playlist form has 5,000 text lines for its 2,500
    // entries and still yields 2,000.
    const records = parseChannelListText(Array.from({ length: 2500 }, (_, i) => line(i)).join('\n'));
    expect(records).toHaveLength(2000);
    expect([records[0].url, records[1999].url]).toEqual(['http://a/0', 'http://a/1999']);
  });
});
