import type { LiveChannel } from '../live/records/LiveChannel.ts';
import { LiveChannelSwitchResult } from './LiveChannelSwitchResult.ts';

/** Channel steps come at most this often, so a held key does not race through the list. */
export const CHANNEL_SWITCH_THROTTLE_MS = 320;

/**
 * The channel list the live player moves in and the current position. Range checks come before the
 * throttle: a refused step at either end is no move and starts no wait.
 */
export class LiveChannelNavigator {
  readonly channels: readonly LiveChannel[];
  index: number;
  private lastSwitchAt: number | null = null;

  constructor(
    channels: readonly LiveChannel[],
    startIndex: number,
    private readonly nowMs: () => number = () => performance.now(),
  ) {
    this.channels = Object.freeze([...channels]);
    if (channels.length === 0 || startIndex < 0) this.index = 0;
    else this.index = Math.min(startIndex, channels.length - 1);
  }

  get current(): LiveChannel | null {
    return this.channels[this.index] ?? null;
  }

  get canSwitch(): boolean {
    return this.lastSwitchAt === null || this.nowMs() - this.lastSwitchAt >= CHANNEL_SWITCH_THROTTLE_MS;
  }

  next(): LiveChannelSwitchResult {
    return this.step(1, LiveChannelSwitchResult.atLast);
  }

  previous(): LiveChannelSwitchResult {
    return this.step(-1, LiveChannelSwitchResult.atFirst);
  }

  jumpTo(target: number): LiveChannelSwitchResult {
    if (this.channels.length === 0) return LiveChannelSwitchResult.atLast;
    return this.moveTo(target);
  }

  step(delta: 1 | -1, whenEmpty: LiveChannelSwitchResult): LiveChannelSwitchResult {
    if (this.channels.length === 0) return whenEmpty;
    return this.moveTo(this.index + delta);
  }

  private moveTo(target: number): LiveChannelSwitchResult {
    if (target < 0) return LiveChannelSwitchResult.atFirst;
    if (target >= this.channels.length) return LiveChannelSwitchResult.atLast;
    if (!this.canSwitch) return LiveChannelSwitchResult.throttled;
    this.index = target;
    this.lastSwitchAt = this.nowMs();
    return LiveChannelSwitchResult.switched;
  }
}
