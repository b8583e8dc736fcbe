/*
 * Pins down canonical JSON from two sides: fixed texts with their exact output, and agreement
 * between the encoder, which walks decoded values, and canonicalJsonBytes, which starts from the
 * text. Generated documents widen that comparison and also check manifestSignedBytes against an
 * object whose "sigs" was deleted. The helpers turn bytes back into text so that a mismatch reads
 * as JSON, and they pass null through for refused input.
 */
import { describe, expect, it } from 'vitest';
import { encodeCanonicalJson } from './encodeCanonicalJson.ts';
import { canonicalJsonBytes } from './canonicalJsonBytes.ts';
import { JsonNumber } from './JsonNumber.ts';
import { manifestSignedBytes } from './manifestSignedBytes.ts';

const canonicalJsonOfText = (text: string) => {
  const bytes = canonicalJsonBytes(text);
  return bytes && new TextDecoder().decode(bytes);
};
const canonicalOf = canonicalJsonOfText;
const signedText = (text: string) => {
  const bytes = manifestSignedBytes(text);
  return bytes && new TextDecoder().decode(bytes);
};

describe('encodeCanonicalJson', () => {
  it('sorts members, writes no blanks and escapes the line break of a two-line string', () => {
    expect(encodeCanonicalJson({ b: [1, true, null], a: '第一行\n第二行' })).toBe('{"a":"第一行\\n第二行","b":[1,true,null]}');
  });

  // A fraction or an exponent makes a token a real, and its output still shows one: 1E2 becomes
  // 100.0. Integers keep every digit, even past 2^53, and lose only the sign of -0.
  it.each([
    ['2', '2'],
    ['2.0', '2.0'],
    ['2.50', '2.5'],
    ['1E2', '100.0'],
    ['1e-7', '1e-7'],
    ['-0', '0'],
    ['-0.0', '-0.0'],
    ['0.1', '0.1'],
    ['123456789012345678901234567890', '123456789012345678901234567890'],
    ['-9007199254740993', '-9007199254740993'],
    ['1.5e300', '1.5e+300'],
  ])('writes the number %s as %s', (written, canonical) => {
    expect(canonicalOf(written)).toBe(canonical);
  });

  it('tells plain numbers apart by whether they are safe integers', () => {
    // 2 ** 60 is not a safe integer, so it is written as a real, with the shortest digits that
    // name the double and then .0. The bigint stays an integer.
    expect(encodeCanonicalJson([3, 3.25, 2 ** 60, 12n])).toBe('[3,3.25,1152921504606847000.0,12]');
  });

  it('escapes only the quotation mark, the reverse solidus and control characters, in lower-case hexadecimal', () => {
    const text = '"\\" \\\\ \\/ \\b\\t\\n\\f\\r \\u0001\\u001F \\u007f é 𝄞 \\u2028"';
    expect(canonicalOf(text)).toBe('"\\" \\\\ / \\b\\t\\n\\f\\r \\u0001\\u001f \u007f é 𝄞 \u2028"');
  });

  it('sorts keys by code unit, so upper case comes before lower case and "a" before "ab"', () => {
    expect(canonicalOf('{"b":1,"ab":2,"a":3,"B":4,"é":5}')).toBe('{"B":4,"a":3,"ab":2,"b":1,"é":5}');
  });
});

describe('canonicalJsonBytes', () => {
  it.each(['{"a":[1,{"b":null}],"c":"x"}', ' [ true , false , -1.5 , "\\u4e2d\\n" ] ', '"plain"', '{"z":{"y":[]},"a":{}}', '{"__proto__":1}'])(
    'writes %s as encodeCanonicalJson writes what JSON.parse decodes',
    (text) => {
      expect(canonicalJsonOfText(text)).toBe(encodeCanonicalJson(JSON.parse(text)));
    },
  );

  it('agrees with encodeCanonicalJson of JSON.parse on varied documents written with blanks and escapes', () => {
    // A fixed seed makes each run produce the same 300 documents, so a failure can be repeated.
    // The first step takes 7 to 1282168116, and modulo 5 that picks kind 1. Products can pass 2^53
    // and get rounded, but identically each time. Adding or moving a call to random changes the
    // documents that follow.
    let seed = 7;
    const random = (below: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed % below;
    };
    const blank = () => [' ', '', '\n  ', '\t'][random(4)];
    const texts = ['a', '湖南卫视', 'line\nbreak', 'quote"and\\slash', '\u0001', '𝄞', 'ab', 'B', '', 'sigs'];
    const write = (depth: number): string => {
      // Below depth 3 only the scalar kinds 0 to 2 remain, which ends the recursion.
      const kind = depth > 3 ? random(3) : random(5);
      // Writes the first "a" as an escape, so the text differs from its canonical form while
      // decoding to the same string.
      if (kind === 0) return JSON.stringify(texts[random(texts.length)]).replace('a', '\\u0061');
      if (kind === 1) return ['0', '-7', '12.5', '1.5e-3', 'true', 'null', 'false'][random(7)];
      if (kind === 2) return JSON.stringify(texts[random(texts.length)]);
      if (kind === 3) return `[${blank()}${Array.from({ length: random(4) }, () => write(depth + 1)).join(`${blank()},${blank()}`)}${blank()}]`;
      // Names are drawn with repetition, so duplicates and "sigs" can turn up at any level that
      // holds an object.
      const members = Array.from({ length: random(5) }, () => `${JSON.stringify(texts[random(texts.length)])}${blank()}:${blank()}${write(depth + 1)}`);
      return `{${blank()}${members.join(`,${blank()}`)}${blank()}}`;
    };
    for (let i = 0; i < 300; i++) {
      const text = write(0);
      const decoded = JSON.parse(text);
      expect(canonicalJsonOfText(text), text).toBe(encodeCanonicalJson(decoded));
      // Only a top-level object has signed bytes to compare; deleting "sigs" from it leaves nested
      // ones in place.
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) continue;
      delete decoded.sigs;
      expect(signedText(text), text).toBe(encodeCanonicalJson(decoded));
    }
  });

  it('keeps the last of a repeated member, as JSON.parse does', () => {
    expect(canonicalJsonOfText('{"a":1,"b":2,"a":3}')).toBe('{"a":3,"b":2}');
  });

  it('sorts members by their decoded names', () => {
    expect(canonicalJsonOfText('{"b":1,"\\u0061":2}')).toBe('{"a":2,"b":1}');
  });

  // 1e400 fits the JSON grammar, and JSON.parse would give Infinity, but it has no finite value to
  // write.
  it.each(['', '{', '{"a":1,}', '[1,]', '01', '1.', '.5', '+1', '"\u0001"', '"a\tb"', '"\\x"', '"\\u12G4"', '"\\', 'tru', '{"a" 1}', '[1] x', "{'a':1}", 'NaN', '1e400', '"open'])(
    'refuses %j',
    (text) => {
      expect(canonicalJsonOfText(text)).toBeNull();
    },
  );

  it('keeps the kind each number was written in', () => {
    expect(canonicalJsonOfText('[2, 2.0, 2e0, 2.50, 1E2]')).toBe('[2,2.0,2.0,2.5,100.0]');
    expect(JsonNumber.fromWritten('2.0')?.equals(JsonNumber.fromWritten('2'))).toBe(false);
  });
});

describe('manifestSignedBytes', () => {
  it('covers every member but "sigs", in canonical form', () => {
    expect(signedText('{ "version": 2, "sigs": [{"alg": "ES256"}], "channels": [ {"name": "湖南卫视"} ] }')).toBe('{"channels":[{"name":"湖南卫视"}],"version":2}');
  });

  it('gives the same bytes for members in another order, and other bytes for 2.0 in place of 2', () => {
    const text = '{"version":2,"channels":[{"name":"a","lat":[1]}]}';
    expect(signedText('{"channels":[{"lat":[1],"name":"a"}],"version":2}')).toBe(signedText(text));
    expect(signedText('{"version":2.0,"channels":[{"name":"a","lat":[1]}]}')).not.toBe(signedText(text));
  });

  // Each row must give the same text, so a comma left behind by a removed member would show. The
  // rows with b before a also need sorting after the removal.
  it.each([
    ['first', '{ "sigs" : [ {"alg": "ES256", "value": "a\\u0062"} ] , "a": 1, "b": 2 }'],
    ['between', '{"a": 1, "sigs": [ 1.0, "\\n" ], "b": 2}'],
    ['last', '{"b":2,"a":1 , "sigs":{ "x" : 1E2 }}'],
    ['twice', '{"sigs":1,"a":1,"sigs":2,"b":2}'],
    ['twice in front', '{"sigs":1,"sigs":2,"b":2,"a":1}'],
  ])('leaves out "sigs" written %s, blanks and escapes inside it included', (_case, text) => {
    expect(signedText(text)).toBe('{"a":1,"b":2}');
  });

  it('keeps "sigs" below the top level, as it is part of what is signed there', () => {
    expect(signedText('{"sigs":1,"inner":{"sigs":2}}')).toBe('{"inner":{"sigs":2}}');
  });

  // The first four are valid JSON of another kind; the last two are not JSON at all.
  it.each(['[1]', '"text"', 'null', '2', '{"a":', ''])('gives none for %j, which is not an object', (text) => {
    expect(manifestSignedBytes(text)).toBeNull();
  });
});
