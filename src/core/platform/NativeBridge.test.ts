/*
 * Runs `NativeBridge` against a real test host and checks how each answer, odd value or failure
 * reaches the page. `bridge` builds a fresh host for each test, optionally with replaced channel
 * handlers, a channel without a handler or a failing file picker. The first group covers hosts
 * that answer, including values that need cleaning or clamping. The second covers the fallbacks,
 * and the few methods that reject instead.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { NATIVE_CHANNEL } from '../../../protocol/hostProtocol.ts';
import { ChannelError, type ChannelHandlers } from '../../../host/channels/ChannelRegistry.ts';
import { startTestHost, type TestHost } from '../../../testing/startTestHost.ts';
import { DeviceLevels } from './DeviceLevels.ts';
import { PlatformException } from './MethodChannel.ts';
import { NativeBridge, type TextFilePicker } from './NativeBridge.ts';

/**
 * Hosts started by the current test. `splice(0)` empties the list while handing over its contents,
 * so no host is disposed twice.
 */
const hosts: TestHost[] = [];
afterEach(async () => {
  await Promise.all(hosts.splice(0).map((host) => host.dispose()));
});

/**
 * Starts a host and wires a bridge to it with a real `DeviceLevels`, so tests can compare what the
 * device took with what the page applies. Without a picker option, picking a file acts as if the
 * user cancelled.
 */
async function bridge(
  options: { missing?: string[]; native?: ChannelHandlers; picker?: TextFilePicker } = {},
): Promise<{ native: NativeBridge; test: TestHost; levels: DeviceLevels }> {
  const test = await startTestHost({ missingChannels: options.missing, channelHandlers: options.native ? { [NATIVE_CHANNEL]: options.native } : {} });
  // Registered right after the start, so the host is disposed even if the test fails later.
  hosts.push(test);
  const levels = new DeviceLevels();
  return { native: new NativeBridge(test.connection, options.picker ?? (async () => null), levels), test, levels };
}

describe('NativeBridge with a host that answers', () => {
  it('reads the package identity, folders and ABIs the host gives', async () => {
    const { native, test } = await bridge();
    // The version matches `FALLBACK_PACKAGE_INFO`, so only the non-empty package name shows that
    // the host's answer was used.
    expect(await native.packageInfo()).toEqual({ versionCode: 29, versionName: '1.6.2', packageName: 'vyr.movie.tv' });
    expect(await native.apkDir()).toBe(test.host.folders.apkDir);
    expect(await native.cacheDir()).toBe(test.host.folders.cacheDir);
    expect(await native.externalFilesDir()).toBe(test.host.folders.externalFilesDir);
    expect((await native.supportedAbis()).length).toBeGreaterThan(0);
  });

  it('cleans the ABI list: blanks trimmed, empty and null elements dropped, order kept', async () => {
    // The padded name is trimmed, the empty string and null both end up empty and are dropped, and
    // the number 7 becomes the text "7".
    const { native } = await bridge({ native: { supportedAbis: () => [' arm64-v8a ', '', null, 7] } });
    expect(await native.supportedAbis()).toEqual(['arm64-v8a', '7']);
  });

  // Each row holds the value given and the value expected on the device and in the page.
  // Out-of-range values move to the nearest end, so 1.7 becomes 1 and -0.2 becomes 0, while NaN
  // becomes 0.
  it.each([
    [1.7, 1],
    [-0.2, 0],
    [Number.NaN, 0],
    [0.35, 0.35],
  ])('sends volume %s as %s and applies it in the page', async (value, sent) => {
    const { native, test, levels } = await bridge();
    await native.setVolume(value);
    await native.setBrightness(value);
    expect(test.host.device.volume).toBe(sent);
    expect(test.host.device.brightness).toBe(sent);
    // The page levels change only after the host accepted the call, and they take the clamped
    // value rather than the one passed in.
    expect([levels.volume, levels.brightness]).toEqual([sent, sent]);
    expect(await native.getVolume()).toBe(sent);
  });

  // Numbers outside the range are clamped when read, so 1.5 reads as 1 and -3 as 0. A string is
  // not parsed, so "0.5" reads as no answer.
  it.each([
    [1.5, 1],
    [-3, 0],
    [null, null],
    [Number.POSITIVE_INFINITY, null],
    ['0.5', null],
  ])('reads a brightness answer of %s as %s', async (answer, read) => {
    // JSON cannot carry infinity; the host's handler answering it arrives as null, which reads as none too.
    const { native } = await bridge({ native: { getBrightness: () => answer } });
    expect(await native.getBrightness()).toBe(read);
  });

  it('hands off an installer inside the installer folder and passes the host refusal on unchanged', async () => {
    const { native, test } = await bridge();
    const apk = path.join(test.host.folders.apkDir, 'update.apk');
    writeFileSync(apk, 'apk');
    await native.installApk(apk);
    expect(test.host.device.installHandOffs).toEqual([apk]);
    await expect(native.installApk('/etc/passwd')).rejects.toBeInstanceOf(PlatformException);
    // Still one hand-off, so the refused path never reached the device's installer.
    expect(test.host.device.installHandOffs).toHaveLength(1);
  });
});

describe('NativeBridge with a host that fails', () => {
  it('falls back for every method when the channel has no handler', async () => {
    const { native } = await bridge({ missing: [NATIVE_CHANNEL] });
    expect(await native.packageInfo()).toEqual({ versionCode: 29, versionName: '1.6.2', packageName: '' });
    expect(await native.supportedAbis()).toEqual([]);
    expect(await native.cacheDir()).toBeNull();
    expect(await native.externalFilesDir()).toBeNull();
    expect(await native.getVolume()).toBeNull();
    // Unlike the other folders, the installer folder has no null answer, so callers get an error
    // with a fixed message.
    await expect(native.apkDir()).rejects.toThrow('无法获取安装包目录');
    // Setting a level swallows the failure, whereas `installApk` below lets the missing-handler
    // error through unchanged.
    await expect(native.setVolume(0.5)).resolves.toBeUndefined();
    await expect(native.installApk('/x.apk')).rejects.toThrow(/No implementation found/);
  });

  it('falls back when the host answers an error or an odd value', async () => {
    // Each handler takes a different way into the fallback: a string where a map is expected, an
    // empty path, a number for a path, and a thrown error. The empty path is treated like a failed
    // call.
    const { native } = await bridge({
      native: {
        packageInfo: () => 'not a map',
        apkDir: () => '',
        externalFilesDir: () => 42,
        supportedAbis: () => {
          throw new ChannelError('boom', 'host broke');
        },
      },
    });
    expect(await native.packageInfo()).toEqual({ versionCode: 29, versionName: '1.6.2', packageName: '' });
    await expect(native.apkDir()).rejects.toThrow('无法获取安装包目录');
    expect(await native.externalFilesDir()).toBeNull();
    expect(await native.supportedAbis()).toEqual([]);
  });

  // Each row holds a label, the picker's failure and the message the user sees. A host message is
  // shown alone, a host failure without one gets the general text, and any other error has its own
  // text appended.
  it.each([
    ['a host failure with its message', new PlatformException('io', '文件太大'), '文件太大'],
    ['a host failure without a message', new PlatformException('io', null), '读取文件失败'],
    ['any other failure', new Error('picker gone'), '读取文件失败：picker gone'],
  ])('reports %s when picking a text file', async (_case, failure, message) => {
    const { native } = await bridge({ picker: () => Promise.reject(failure) });
    await expect(native.pickTextFile()).rejects.toThrow(message);
  });
});
