/*
 * Checks the edge cases of both views on literal values, with no service involved. Each table row
 * becomes its own test, and the first cell of the ticket tables serves only the title. Time enters
 * through an argument, so the fixed `now` gives the same countdown on every run.
 */
import { describe, expect, it } from 'vitest';
import { QrStatusView } from './QrStatusView.ts';
import { QrTicketView } from './QrTicketView.ts';

const now = new Date('2026-01-01T00:00:00Z');
const after = (seconds: number) => new Date(now.getTime() + seconds * 1000);

describe('QrTicketView', () => {
  it.each([
    ['no expiry', null, 300],
    ['ten minutes ahead', after(600), 300],
    ['a minute and a half ahead', after(90.9), 90],
    ['already past', after(-5), 1],
    ['this very instant', now, 1],
  ])('counts %s as %d s left', (_, expiresAt, seconds) => {
    // Fractions are cut, not rounded, so 90.9 s gives 90. The cap turns 600 into 300, and both -5
    // and 0 are raised to 1.
    expect(new QrTicketView('t', '123456', expiresAt, '', '').remainingSeconds(now)).toBe(seconds);
  });

  it.each([
    ['the service address', ' https://a.example/qr/1 ', 'https://b.example', 'https://a.example/qr/1'],
    ['one under the base address', '', 'https://b.example//', 'https://b.example/qr?t=tk'],
    ['nothing without a service', '', '', ''],
  ])('stands for %s', (_, qrUrl, base, content) => {
    expect(new QrTicketView('tk', '123456', null, qrUrl, base).qrContent()).toBe(content);
  });

  it('is empty when its ticket is blank', () => {
    expect([new QrTicketView('  ', '1', null, '', '').isEmpty(), new QrTicketView('t', '1', null, '', '').isEmpty()]).toEqual([true, false]);
    expect(String(new QrTicketView('  ', '654321', null, '', ''))).toBe('QrTicketView(code: 654321, empty: true)');
  });
});

describe('QrStatusView', () => {
  it.each([
    ['pending', null, false, false],
    ['confirmed', '   ', false, false],
    ['confirmed', 'tok', true, true],
    ['rejected', null, false, true],
    ['expired', null, false, true],
    ['consumed', '', false, true],
  ])('"%s" with token %j: hasToken %s, terminal %s', (status, token, hasToken, isTerminal) => {
    // A "confirmed" status alone ends nothing: with the token "   " polling goes on, while
    // "consumed" is terminal by its status even with an empty token.
    const view = new QrStatusView(status, token, 0n, '', 0);
    expect([view.hasToken, view.isTerminal]).toEqual([hasToken, isTerminal]);
  });
});
