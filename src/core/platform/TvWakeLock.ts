import { WAKE_CHANNEL } from '../../../protocol/hostProtocol.ts';
import type { HostConnection } from '../hostLink/HostConnection.ts';
import { MethodChannel, MissingPluginException } from './MethodChannel.ts';

/** Keeps the screen on while a player is open, over channel "vyr_movie_tv/wake". */
export class TvWakeLock {
  private readonly channel: MethodChannel;
  private screenLock: WakeLockSentinel | null = null;
  held = false;

  constructor(host: HostConnection) {
    this.channel = new MethodChannel(WAKE_CHANNEL, host);
  }

  async acquire(): Promise<boolean> {
    if (this.held) return true;
    try {
      this.held = (await this.channel.invokeMethod('acquire')) === true;
    } catch (error) {
      this.held = false;
      if (!(error instanceof MissingPluginException)) {
        console.debug(`[TvWakeLock] acquire 失败，已降级为不防锁屏: ${describe(error)}`);
      }
    }
    if (this.held) void this.lockBrowserScreen();
    return this.held;
  }

  async release(): Promise<boolean> {
    if (!this.held) return false;
    try {
      await this.channel.invokeMethod('release');
    } catch (error) {
      if (!(error instanceof MissingPluginException)) {
        console.debug(`[TvWakeLock] release 失败（按已释放处理）: ${describe(error)}`);
      }
    }
    this.held = false;
    void this.unlockBrowserScreen();
    return true;
  }

  /** The browser's own screen lock, where it has one, so a desktop screen stays on too. */
  private async lockBrowserScreen(): Promise<void> {
    try {
      this.screenLock ??= (await navigator.wakeLock?.request('screen')) ?? null;
    } catch {
      // Refused (page hidden, policy): the host flag still stands.
    }
  }

  private async unlockBrowserScreen(): Promise<void> {
    const lock = this.screenLock;
    this.screenLock = null;
    await lock?.release().catch(() => undefined);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
