import { NATIVE_CHANNEL } from '../../../protocol/hostProtocol.ts';
import type { HostConnection } from '../hostLink/HostConnection.ts';
import { MethodChannel, PlatformException } from './MethodChannel.ts';
import { clampUnit, readUnitFraction } from './unitFraction.ts';

export interface PackageInfo {
  versionCode: number;
  versionName: string;
  packageName: string;
}

/** Stands in for the running build's version when the host cannot tell it. */
export const FALLBACK_PACKAGE_INFO: PackageInfo = Object.freeze({ versionCode: 29, versionName: '1.6.2', packageName: '' });

/** Picks a text file for import; null when the user cancelled. */
export type TextFilePicker = () => Promise<string | null>;

/** Volume and brightness after the host took them, for the page to apply. */
export interface DeviceLevelSink {
  volumeChanged(value: number): void;
  brightnessChanged(value: number): void;
}

/** The app's own channel "vyr/native" to the device host. */
export class NativeBridge {
  private readonly channel: MethodChannel;

  constructor(
    host: HostConnection,
    private readonly pickFile: TextFilePicker,
    private readonly levels: DeviceLevelSink,
  ) {
    this.channel = new MethodChannel(NATIVE_CHANNEL, host);
  }

  async packageInfo(): Promise<PackageInfo> {
    try {
      const answer = await this.channel.invokeMethod('packageInfo');
      if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return { ...FALLBACK_PACKAGE_INFO };
      const map = answer as Record<string, unknown>;
      return {
        versionCode: map.versionCode as number,
        versionName: map.versionName as string,
        packageName: map.packageName as string,
      };
    } catch {
      return { ...FALLBACK_PACKAGE_INFO };
    }
  }

  async supportedAbis(): Promise<string[]> {
    try {
      const answer = await this.channel.invokeMethod('supportedAbis');
      if (!Array.isArray(answer)) return [];
      return answer.map((item) => (item === null ? '' : String(item)).trim()).filter((abi) => abi !== '');
    } catch {
      return [];
    }
  }

  /** The picked file's text, or null when the user cancelled. */
  async pickTextFile(): Promise<string | null> {
    try {
      return await this.pickFile();
    } catch (error) {
      if (error instanceof PlatformException) throw new Error(error.hostMessage || '读取文件失败', { cause: error });
      throw new Error(`读取文件失败：${errorText(error)}`, { cause: error });
    }
  }

  /** Hands an installer package to the system installer; failures reach the caller unchanged. */
  async installApk(path: string): Promise<void> {
    await this.channel.invokeMethod('installApk', { path });
  }

  async apkDir(): Promise<string> {
    let answer: unknown;
    try {
      answer = await this.channel.invokeMethod('apkDir');
    } catch (error) {
      throw new Error('无法获取安装包目录', { cause: error });
    }
    if (typeof answer !== 'string' || answer === '') throw new Error('无法获取安装包目录');
    return answer;
  }

  async cacheDir(): Promise<string | null> {
    try {
      const answer = await this.channel.invokeMethod('cacheDir');
      return typeof answer === 'string' ? answer : null;
    } catch {
      return null;
    }
  }

  async externalFilesDir(): Promise<string | null> {
    try {
      const answer = await this.channel.invokeMethod('externalFilesDir');
      return typeof answer === 'string' && answer !== '' ? answer : null;
    } catch {
      return null;
    }
  }

  async setVolume(value: number): Promise<void> {
    const sent = clampUnit(value);
    try {
      await this.channel.invokeMethod('setVolume', { value: sent });
      this.levels.volumeChanged(sent);
    } catch {
      // The device keeps its volume; nothing to tell the user.
    }
  }

  async setBrightness(value: number): Promise<void> {
    const sent = clampUnit(value);
    try {
      await this.channel.invokeMethod('setBrightness', { value: sent });
      this.levels.brightnessChanged(sent);
    } catch {
      // As for the volume.
    }
  }

  async getVolume(): Promise<number | null> {
    return this.readFraction('getVolume');
  }

  async getBrightness(): Promise<number | null> {
    return this.readFraction('getBrightness');
  }

  private async readFraction(method: string): Promise<number | null> {
    try {
      return readUnitFraction(await this.channel.invokeMethod(method));
    } catch {
      return null;
    }
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
