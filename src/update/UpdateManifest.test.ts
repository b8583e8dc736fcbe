/*
 * Checks how a manifest picks a device's installer, orders the fallback names and looks up their
 * sizes.
 */
import { describe, expect, it } from 'vitest';
import { UpdateManifest } from './UpdateManifest.ts';

/**
 * In the device's order; the first two tests list only the second ABI, so `pickAbi` must pass over
 * the first.
 */
const ABIS = ['arm64-v8a', 'armeabi-v7a'];

describe('UpdateManifest installer candidates', () => {
  it.each([
    { case: 'an ABI installer and another own file', file: 'app.apk', abiFile: 'v7.apk', candidates: ['v7.apk', 'app.apk', 'KestovaTV.apk'] },
    { case: 'one name for both', file: 'v7.apk', abiFile: 'v7.apk', candidates: ['v7.apk', 'KestovaTV.apk'] },
    { case: 'no own file', file: ' ', abiFile: 'v7.apk', candidates: ['v7.apk', 'KestovaTV.apk'] },
  ])('lists $case as $candidates', ({ file, abiFile, candidates }) => {
    const update = UpdateManifest.fromJson({ file, size: 10, abi: { 'armeabi-v7a': { file: abiFile, size: 7 } } });
    expect(update.apkCandidates(ABIS)).toEqual(candidates);
    // `forDevice` replaces `file` but keeps `topFile`, so the entry's own installer remains a
    // candidate.
    expect(update.forDevice(ABIS).apkCandidates(ABIS)).toEqual(candidates);
  });

  it('knows the size listed for each candidate', () => {
    const update = UpdateManifest.fromJson({ file: 'app.apk', size: 10, abi: { 'armeabi-v7a': { file: 'v7.apk', size: 7 } } });
    // 7 comes from the ABI entry, 10 from the entry's own size, and 0 because no size is listed
    // for the default name.
    expect(['v7.apk', 'app.apk', 'KestovaTV.apk'].map((name) => update.expectedSizeOf(ABIS, name))).toEqual([7, 10, 0]);
    expect(update.expectedSizeOf([], 'app.apk')).toBe(10);
  });

  it('keeps the description when the device has no installer of its own', () => {
    const update = UpdateManifest.fromJson({ file: 'app.apk', size: 10, abi: { x86: { file: 'x86.apk' } } });
    expect(update.forDevice(ABIS)).toBe(update);
    // The blank name is skipped and the other trimmed before the lookup.
    expect(update.pickAbi(['', ' x86 '])).toBe('x86');
  });
});
