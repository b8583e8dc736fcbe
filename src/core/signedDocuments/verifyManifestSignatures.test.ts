/*
 * Checks signature verification from the single key up to the whole key set, with real P-256
 * signatures made by two generated signers. One document, its canonical bytes and one valid
 * signature are computed once and shared, so tests that need a damaged variant build a copy.
 * Hand-made DER supplies r and s values that a proper signer would not produce. The last group
 * covers the inputs of verification: key lists, key texts, hexadecimal and signature records.
 */
import { describe, expect, it } from 'vitest';
import { ManifestSigningKey } from '../../../fixtures/update/ManifestSigningKey.ts';
import { decodePublicKeyHex } from './decodePublicKeyHex.ts';
import { hexToBytes } from './hexToBytes.ts';
import { ManifestKeySet, normalizeKeyList, PLACEHOLDER_KEY } from './ManifestKeySet.ts';
import { ManifestSignature } from './ManifestSignature.ts';
import { manifestSignedBytes } from './manifestSignedBytes.ts';
import { P256Curve } from './P256Curve.ts';
import { parseDerSignature } from './parseDerSignature.ts';
import { verifyManifestSignatures } from './verifyManifestSignatures.ts';
import { verifyWithKey } from './verifyWithKey.ts';

const signer = ManifestSigningKey.generate();
const otherSigner = ManifestSigningKey.generate();
/**
 * It has no "sigs" member, so the signed bytes are the canonical form of the whole text. The
 * Chinese name puts multi-byte UTF-8 under the signature.
 */
const document = '{"version":2,"generatedAt":"2026-12-01T00:00:00Z","channels":[{"name":"湖南卫视","urls":["http://127.0.0.1:9/hunan.m3u8"],"lat":[120]}],"ttlHintSeconds":3600}';
const signedBytes = manifestSignedBytes(document)!;
const signatureHex = signer.signBytes(signedBytes);
const signatureBytes = hexToBytes(signatureHex)!;
const keyBytes = decodePublicKeyHex(signer.publicKeyHex)!;

/** A DER sequence of two integers, each minimally encoded, for signatures made by hand. */
function derOf(r: bigint, s: bigint): Uint8Array {
  const integer = (value: bigint) => {
    // Zero becomes "0", then "00", giving 02 01 00. For 128 the hex is "80", whose top bit would
    // read as negative, so it becomes "0080" and gives 02 02 00 80.
    let hex = value.toString(16);
    if (hex.length % 2 === 1) hex = `0${hex}`;
    if (parseInt(hex.slice(0, 2), 16) >= 0x80) hex = `00${hex}`;
    return `02${(hex.length / 2).toString(16).padStart(2, '0')}${hex}`;
  };
  const body = integer(r) + integer(s);
  // One length byte is enough while the body stays below 128 bytes: integers of P-256 size take at
  // most 33 content bytes and 2 header bytes each, so 70 together.
  return hexToBytes(`30${(body.length / 2).toString(16).padStart(2, '0')}${body}`)!;
}

/**
 * The key id is the same everywhere and matches no key, which is harmless because verification
 * does not select by it.
 */
const signature = (value: string, alg = 'ES256') => new ManifestSignature({ alg, keyid: 'k', value });
const keySet = (...keys: string[]) => new ManifestKeySet(keys);

describe('verifyWithKey', () => {
  it('verifies a signature Node made, with the key in 130 and in 128 digits', async () => {
    expect(await verifyWithKey(signedBytes, signatureBytes, keyBytes)).toBe(true);
    expect(await verifyWithKey(signedBytes, signatureBytes, decodePublicKeyHex(signer.publicKeyHex.slice(2))!)).toBe(true);
  });

  it('verifies a signature with a high s, which the check does not demand to be low', async () => {
    const { r, s } = parseDerSignature(signatureBytes)!;
    // If (r, s) verifies, so does (r, n - s). The signer may return either half, so the larger is
    // picked here and both are checked, whichever one was signed.
    const otherHalf = P256Curve.n - s;
    const highS = otherHalf > s ? otherHalf : s;
    expect(await verifyWithKey(signedBytes, derOf(r, highS), keyBytes)).toBe(true);
    expect(await verifyWithKey(signedBytes, derOf(r, P256Curve.n - highS), keyBytes)).toBe(true);
  });

  it('refuses changed bytes, another key and r or s of 0 or n', async () => {
    const { r, s } = parseDerSignature(signatureBytes)!;
    // One changed character inside the name alters the canonical bytes, and with them the digest.
    const changed = manifestSignedBytes(document.replace('湖南卫视', '湖北卫视'))!;
    expect(await verifyWithKey(changed, signatureBytes, keyBytes)).toBe(false);
    expect(await verifyWithKey(signedBytes, signatureBytes, decodePublicKeyHex(otherSigner.publicKeyHex)!)).toBe(false);
    // These all parse as valid DER, so the refusal has to come from the range check on r and s.
    // The pair with r + n matters most: it equals r modulo n and would pass a check that only
    // reduces.
    for (const [badR, badS] of [
      [0n, s],
      [r, 0n],
      [P256Curve.n, s],
      [r, P256Curve.n],
      [r + P256Curve.n, s],
    ]) {
      expect(await verifyWithKey(signedBytes, derOf(badR, badS), keyBytes)).toBe(false);
    }
  });

  it('answers false, without raising, for keys off the curve or beyond the field', async () => {
    // Copied first, because keyBytes is shared by the other tests.
    const offCurve = new Uint8Array(keyBytes);
    // Byte 64 is the last byte of y. Changing it while x stays the same moves the point off the
    // curve.
    offCurve[64] ^= 1;
    // All digits are f, so each coordinate is 2^256 - 1, which is larger than the field prime.
    const beyondField = decodePublicKeyHex(PLACEHOLDER_KEY)!;
    const notUncompressed = new Uint8Array(keyBytes);
    notUncompressed[0] = 0x02;
    // The last key is one byte short of the 65 an uncompressed point takes.
    for (const key of [offCurve, beyondField, notUncompressed, keyBytes.subarray(0, 64)]) {
      expect(await verifyWithKey(signedBytes, signatureBytes, key)).toBe(false);
    }
  });
});

describe('verifyManifestSignatures', () => {
  it('passes a document without signatures; each document decides whether it may come unsigned', async () => {
    expect(await verifyManifestSignatures(keySet(signer.publicKeyHex), signedBytes, [])).toBe(true);
  });

  it('tries every key in order whatever the key id, passing over keys that do not decode', async () => {
    // The only matching key stands last, so the test passes only if an undecodable text, an
    // impossible point and a failed verification each let the search go on.
    const keys = keySet('not a key', PLACEHOLDER_KEY, otherSigner.publicKeyHex, signer.publicKeyHex);
    expect(await verifyManifestSignatures(keys, signedBytes, [signature(signatureHex)])).toBe(true);
  });

  // Names are compared in lower case, which lets the mixed-case one through. For RS256 the
  // signature itself is valid, but it is skipped before any key is tried.
  it.each([
    ['ES256', true],
    ['ecdsa-P256-SHA256', true],
    ['RS256', false],
  ])('takes the algorithm %s as %s', async (alg, verified) => {
    expect(await verifyManifestSignatures(keySet(signer.publicKeyHex), signedBytes, [signature(signatureHex, alg)])).toBe(verified);
  });

  it('fails when no signature verifies: unreadable hexadecimal, a wrong signature, only unknown algorithms', async () => {
    const keys = keySet(signer.publicKeyHex);
    // A genuine signature over the same bytes, by a key that is not in the set.
    const wrong = otherSigner.signBytes(signedBytes);
    expect(await verifyManifestSignatures(keys, signedBytes, [signature('zz'), signature(wrong), signature(signatureHex, 'RS256')])).toBe(false);
    // Bad entries do not spoil the result: one that verifies is enough when one key is required.
    expect(await verifyManifestSignatures(keys, signedBytes, [signature('zz'), signature(signatureHex)])).toBe(true);
  });
});

describe('key lists and texts', () => {
  it('takes the configured list, trimmed and lower-cased without empty parts, before the built-in set', () => {
    const upper = signer.publicKeyHex.toUpperCase();
    // A configured list that leaves at least one key replaces the built-in set entirely,
    // placeholder included. If only separators are left, as in the next line, the built-in key and
    // the placeholder are used.
    expect(normalizeKeyList(`  ${upper} \t, ,`, otherSigner.publicKeyHex)).toEqual([signer.publicKeyHex]);
    expect(normalizeKeyList(' , ', otherSigner.publicKeyHex)).toEqual([otherSigner.publicKeyHex, PLACEHOLDER_KEY]);
    expect(normalizeKeyList('', '')).toEqual([PLACEHOLDER_KEY]);
    expect(PLACEHOLDER_KEY).toMatch(/^f{128}$/);
  });

  it('builds the key set from the build settings, one key required', () => {
    const set = ManifestKeySet.fromSettings({ manifestPublicKeys: '', builtinManifestKey: signer.publicKeyHex });
    expect(set.keys).toEqual([signer.publicKeyHex, PLACEHOLDER_KEY]);
    expect(set.required).toBe(1);
  });

  it.each([
    ['', null],
    ['abc', null],
    ['0g', null],
    ['00fF', [0, 255]],
  ])('reads the hexadecimal %j as %j', (text, expected) => {
    const bytes = hexToBytes(text);
    // Spread into a plain array to compare with the table, while null passes through unchanged.
    expect(bytes && [...bytes]).toEqual(expected);
  });

  it('decodes keys of 130 or 128 digits only', () => {
    expect(decodePublicKeyHex(signer.publicKeyHex.slice(2))).toEqual(keyBytes);
    // These have 126 digits, 132 digits, and the right 130 with a last character that is no
    // hexadecimal digit.
    for (const text of [signer.publicKeyHex.slice(4), `${signer.publicKeyHex}00`, `${signer.publicKeyHex.slice(0, 129)}x`]) expect(decodePublicKeyHex(text)).toBeNull();
  });

  it('reads signatures with every field present, trimmed, the value in lower case', () => {
    // The algorithm keeps its case here; verification lower-cases it when comparing.
    expect(ManifestSignature.fromJson({ alg: ' ES256 ', keyid: ' main ', value: ' ABCD ' })?.toJson()).toEqual({ alg: 'ES256', keyid: 'main', value: 'abcd' });
    for (const odd of [{ alg: 'ES256', keyid: '', value: 'ab' }, { alg: 'ES256', keyid: 'k' }, { alg: 1, keyid: 'k', value: 'ab' }, null, []]) {
      expect(ManifestSignature.fromJson(odd)).toBeNull();
    }
  });
});
