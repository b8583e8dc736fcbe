/*
 * Compares built queries with expected messages written in hexadecimal, and checks the identifier
 * on its own because its starting value is random.
 */
import { describe, expect, it } from 'vitest';
import { buildDohQuery } from './buildDohQuery.ts';
import { DohRecordType } from './DohRecord.ts';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('buildDohQuery', () => {
  it.each([
    ['media.test', DohRecordType.a, '0100 0001 0000 0000 0000 056d65646961 0474657374 00 0001 0001'],
    ['.media..test.', DohRecordType.aaaa, '0100 0001 0000 0000 0000 056d65646961 0474657374 00 001c 0001'],
    ['视频.cn', DohRecordType.a, '0100 0001 0000 0000 0000 06e8a786e9a291 02636e 00 0001 0001'],
  ])('asks for %s (type %i) with recursion desired', (host, type, expected) => {
    // Drops the first four hexadecimal digits, the two identifier bytes, which differ from run to
    // run.
    expect(hex(buildDohQuery(host, type)).slice(4)).toBe(expected.replaceAll(' ', ''));
  });

  it('counts the identifier up by one for each query, wrapping at 16 bits', () => {
    const first = Buffer.from(buildDohQuery('a.test', DohRecordType.a)).readUInt16BE(0);
    const second = Buffer.from(buildDohQuery('a.test', DohRecordType.a)).readUInt16BE(0);
    // The mask matters when the random start puts the first query at 65535: 65536 & 0xffff gives
    // 0.
    expect(second).toBe((first + 1) & 0xffff);
  });
});
