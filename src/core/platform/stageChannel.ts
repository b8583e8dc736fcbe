import { STAGE_CHANNEL } from '../../../protocol/hostProtocol.ts';
import type { HostConnection } from '../hostLink/HostConnection.ts';
import { MethodChannel } from './MethodChannel.ts';

/** Tells the host the first frame is on screen; every failure is ignored. */
export async function notifyFirstFrame(host: HostConnection): Promise<void> {
  try {
    await new MethodChannel(STAGE_CHANNEL, host).invokeMethod('firstFrame');
  } catch {
    // The host's splash simply stays until it times out.
  }
}
