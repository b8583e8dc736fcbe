/*
 * Checks the wake lock and the first-frame notice against a test host whose channel handlers can
 * be replaced, left out or made to fail. The helper records each host it starts, and the hook
 * after each case disposes it. The wake lock cases watch the answers of acquire and release, the
 * held flag and the debug log; the stage case watches the host's frame count and that the promise
 * never rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STAGE_CHANNEL, WAKE_CHANNEL } from '../../../protocol/hostProtocol.ts';
import { ChannelError } from '../../../host/channels/ChannelRegistry.ts';
import { startTestHost, type TestHost } from '../../../testing/startTestHost.ts';
import { notifyFirstFrame } from './stageChannel.ts';
import { TvWakeLock } from './TvWakeLock.ts';

const hosts: TestHost[] = [];
afterEach(async () => {
  vi.restoreAllMocks();
  // splice(0) empties the list as it hands the hosts over, so the next case's hook does not
  // dispose them a second time.
  await Promise.all(hosts.splice(0).map((host) => host.dispose()));
});

async function host(options: Parameters<typeof startTestHost>[0] = {}): Promise<TestHost> {
  const test = await startTestHost(options);
  hosts.push(test);
  return test;
}

describe('TvWakeLock', () => {
  it('asks the host once while held and releases once', async () => {
    let acquires = 0;
    // Answers true from the first call on, since 1 > 0; the lock counts only an exact true as
    // held.
    const test = await host({ channelHandlers: { [WAKE_CHANNEL]: { acquire: () => ++acquires > 0 } } });
    const lock = new TvWakeLock(test.connection);
    expect(await lock.acquire()).toBe(true);
    expect(await lock.acquire()).toBe(true);
    expect(acquires).toBe(1);
    expect(await lock.release()).toBe(true);
    // The first release cleared held, so this one answers false before it reaches the channel.
    expect(await lock.release()).toBe(false);
    expect(test.host.device.keepScreenOn).toBe(false);
  });

  it('degrades silently without a handler, and a release after it does not call the host', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const test = await host({ missingChannels: [WAKE_CHANNEL] });
    const lock = new TvWakeLock(test.connection);
    expect(await lock.acquire()).toBe(false);
    // held was never set, so release returns early; the silent log also shows that a missing
    // handler is not reported as a failure.
    expect(await lock.release()).toBe(false);
    expect(debug).not.toHaveBeenCalled();
  });

  it('logs a host failure with its tag and treats a failed release as released', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const failing = await host({
      channelHandlers: {
        [WAKE_CHANNEL]: {
          acquire: () => {
            throw new ChannelError('denied', 'no permission');
          },
        },
      },
    });
    expect(await new TvWakeLock(failing.connection).acquire()).toBe(false);
    expect(debug).toHaveBeenCalledWith('[TvWakeLock] acquire 失败，已降级为不防锁屏: no permission');

    const releasing = await host({
      channelHandlers: {
        [WAKE_CHANNEL]: {
          release: () => {
            throw new ChannelError('gone', 'service died');
          },
        },
      },
    });
    const lock = new TvWakeLock(releasing.connection);
    // Only release was replaced, so this acquire must succeed through the host's own handler;
    // otherwise release would answer false without calling the host.
    await lock.acquire();
    expect(await lock.release()).toBe(true);
    expect(lock.held).toBe(false);
    // The same spy already holds the acquire line from the first half, hence the check on the last
    // call.
    expect(debug).toHaveBeenLastCalledWith('[TvWakeLock] release 失败（按已释放处理）: service died');
  });
});

describe('stage channel', () => {
  it('tells the host about the first frame and ignores a host without the handler or with a failure', async () => {
    const test = await host();
    await notifyFirstFrame(test.connection);
    expect(test.host.device.firstFrameCount).toBe(1);
    await expect(notifyFirstFrame((await host({ missingChannels: [STAGE_CHANNEL] })).connection)).resolves.toBeUndefined();
    const failing = await host({ channelHandlers: { [STAGE_CHANNEL]: { firstFrame: () => Promise.reject(new Error('x')) } } });
    await expect(notifyFirstFrame(failing.connection)).resolves.toBeUndefined();
  });
});
