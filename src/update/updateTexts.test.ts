/*
 * Pins the Chinese wording of the update prompt and banner, and how an update description is read
 * from loosely typed JSON. The wording cases build their update through `UpdateManifest.fromJson`,
 * so they also depend on how it reads the version and the size.
 */
import { describe, expect, it } from 'vitest';
import { UpdateManifest } from './UpdateManifest.ts';
import { formatMegabytes, updateBannerText, updatePromptText } from './updateTexts.ts';

describe('update texts', () => {
  // 13,107,200 / 1024 / 1024 is 12.5. A size of 0 formats as empty text, and then the brackets go
  // as well.
  it.each([
    { size: 13_107_200, prompt: '检测到新版本 v2.0.1（12.5 MB），是否立即更新？', banner: '发现新版本 v2.0.1（12.5 MB） · 可更新' },
    { size: 0, prompt: '检测到新版本 v2.0.1，是否立即更新？', banner: '发现新版本 v2.0.1 · 可更新' },
  ])('words an update of $size bytes', ({ size, prompt, banner }) => {
    const update = UpdateManifest.fromJson({ version: '2.0.1', size });
    expect(updatePromptText(update)).toBe(prompt);
    expect(updateBannerText(update)).toBe(banner);
  });

  // 0.5 is below the limit of 1, while a single byte reaches it and rounds to 0.0.
  it.each([
    [0.5, ''],
    [1, '0.0 MB'],
    [1_048_576, '1.0 MB'],
  ])('writes %d bytes as "%s"', (size, text) => {
    expect(formatMegabytes(size)).toBe(text);
  });
});

describe('UpdateManifest.fromJson', () => {
  it('reads digits in text as the version code and the digest trimmed in lower case', () => {
    const update = UpdateManifest.fromJson({ version: '2.1', versionCode: '12', file: 'a.apk', size: 9.7, sha256: '  ABCDEF ', minVersionCode: 13 });
    expect([update.versionCode, update.size, update.sha256, update.minVersionCode, update.topFile]).toEqual([12, 9, 'abcdef', 13, 'a.apk']);
  });

  // Three of the four entries go: "v8.zip" is no ".apk", the ABI name " " is blank, and x86 maps
  // to text instead of an object. The kept file name is trimmed but keeps its upper case.
  it('keeps only per-ABI installers that name an ".apk" file', () => {
    const update = UpdateManifest.fromJson({
      abi: { 'armeabi-v7a': { file: ' v7.APK ', size: 5 }, arm64: { file: 'v8.zip' }, ' ': { file: 'x.apk' }, x86: 'x.apk' },
    });
    expect([...update.abis]).toEqual([['armeabi-v7a', { file: 'v7.APK', size: 5 }]]);
  });

  it('reads odd input as an empty description', () => {
    const update = UpdateManifest.fromJson('not an object');
    expect([update.version, update.versionCode, update.file, update.abis.size]).toEqual(['', 0, '', 0]);
  });
});
