/*
 * Checks which signatures let a manifest through and what `allowUnsigned` changes, with a document
 * signed by a key generated at load. The cases vary the signature list or the signed text, and
 * `verify` passes on both the parsed manifest and the very text it came from.
 */
import { describe, expect, it } from 'vitest';
import { ManifestSigningKey, withSignatures } from '../../../fixtures/update/ManifestSigningKey.ts';
import { manifestDocument } from '../../../fixtures/update/updateService.ts';
import { ManifestKeySet, PLACEHOLDER_KEY } from '../../core/signedDocuments/ManifestKeySet.ts';
import { parseLiveManifestText } from './parseLiveManifestText.ts';
import { verifyLiveManifest } from './verifyLiveManifest.ts';

const signer = ManifestSigningKey.generate();
const document = manifestDocument([{ name: '湖南卫视', urls: ['http://127.0.0.1:9/hunan.m3u8'], lat: [80] }]);
/**
 * The signer's key is second, so acceptance must not depend on the first entry of the set.
 */
const trust = { keySet: new ManifestKeySet([PLACEHOLDER_KEY, signer.publicKeyHex]), allowUnsigned: false };
const verify = (text: string, allowUnsigned = false) => verifyLiveManifest(parseLiveManifestText(text)!, text, { ...trust, allowUnsigned });

describe('verifyLiveManifest', () => {
  it('accepts a manifest one of whose signatures verifies with a key of the set', async () => {
    // A signature by a key outside the set comes first; it must not end the check before the valid
    // one.
    const otherSignature = ManifestSigningKey.generate().signatureOf(document);
    expect(await verify(withSignatures(document, [otherSignature, signer.signatureOf(document)]))).toBe(true);
  });

  it('refuses a manifest without signatures, with an empty "sigs" or with only unreadable entries, unless unsigned ones are allowed', async () => {
    // The last entry names the right algorithm, but "ab" is far too short for a signature, so it
    // counts as none.
    for (const text of [document, withSignatures(document, []), withSignatures(document, [{ alg: 'ES256', keyid: '', value: 'ab' }])]) {
      expect(await verify(text)).toBe(false);
      expect(await verify(text, true)).toBe(true);
    }
  });

  it('refuses a bad signature even where unsigned manifests are allowed', async () => {
    // The name changes after signing, so the signature is readable but wrong; `allowUnsigned`
    // excuses only missing signatures.
    const changed = withSignatures(document.replace('湖南卫视', '湖北卫视'), [signer.signatureOf(document)]);
    expect(await verify(changed, true)).toBe(false);
  });

  it('refuses a manifest whose only signatures use another algorithm', async () => {
    // Key id and value stay genuine, so the algorithm name alone causes the refusal.
    expect(await verify(withSignatures(document, [{ ...signer.signatureOf(document), alg: 'RS256' }]))).toBe(false);
  });
});
