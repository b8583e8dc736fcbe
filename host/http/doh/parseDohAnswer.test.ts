/*
 * Feeds the parser whole messages written as spaced hexadecimal and compares the address records
 * it returns. The table covers answers that parse, including those that yield no records; the
 * separate test covers the one that must throw. Most messages share a header and question that
 * take 24 bytes, so their first record starts at offset 24.
 */
import { describe, expect, it } from 'vitest';
import type { DohRecord } from './DohRecord.ts';
import { DohAnswerTruncated, parseDohAnswer } from './parseDohAnswer.ts';

const bytes = (text: string) => new Uint8Array(Buffer.from(text.replaceAll(' ', ''), 'hex'));
// Header with the given answer count, then the question "a.test" A IN.
const head = (answers: number) => `1234 8180 0001 ${answers.toString(16).padStart(4, '0')} 0000 0000 01610474657374 00 0001 0001`;

/**
 * In the compression case the question's name is a pointer to offset 12, its own position, so a
 * parser that followed pointers would never get past it.
 */
const cases: [string, string, DohRecord[]][] = [
  [
    'CNAME then A',
    `${head(2)} c00c 0005 0001 0000003c 0006 03636e64c00c  c028 0001 0001 00000e10 0004 7f000001`,
    [{ address: '127.0.0.1', ttl: 3600, isIpv6: false }],
  ],
  ['CNAME only', `${head(1)} c00c 0005 0001 0000003c 0006 03636e64c00c`, []],
  [
    'AAAA only',
    `${head(1)} c00c 001c 0001 00000078 0010 20010db8000000000000000000000001`,
    [{ address: '2001:db8:00:00:00:00:00:01', ttl: 120, isIpv6: true }],
  ],
  ['too short', '1234 8180 0001 0001 0000 00', []],
  [
    'compression pointers, skipped and never followed',
    `1234 8180 0001 0002 0000 0000 c00c 0001 0001  03777777c00c 0001 0001 00000005 0004 0a000001  01610474657374 00 0001 0001 ffffffff 0004 0a000002`,
    [
      { address: '10.0.0.1', ttl: 5, isIpv6: false },
      { address: '10.0.0.2', ttl: 4294967295, isIpv6: false },
    ],
  ],
  ['an address of another class', `${head(1)} c00c 0001 0003 0000003c 0004 7f000001`, []],
  ['more records than the answer count', `${head(1)} c00c 0001 0001 0000003c 0004 0a000001 c00c 0001 0001 0000003c 0004 0a000002`, [{ address: '10.0.0.1', ttl: 60, isIpv6: false }]],
];

describe('parseDohAnswer', () => {
  it.each(cases)('%s', (_name, message, expected) => {
    expect(parseDohAnswer(bytes(message))).toEqual(expected);
  });

  // The data starts at offset 36 and claims 4 bytes, but the message ends at 38, so the parser
  // throws instead of returning a shortened address.
  it('fails as a whole when an address runs past the end of the message', () => {
    expect(() => parseDohAnswer(bytes(`${head(1)} c00c 0001 0001 0000003c 0004 7f00`))).toThrow(DohAnswerTruncated);
  });
});
