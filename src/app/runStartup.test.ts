/*
 * Runs the whole start-up once against a test host and checks the order of its steps, which of
 * them it waited for and what it left behind. Preferences are seeded first, and the crash folder
 * is held back until the end. Everything sits in one test because start-up sets process-wide
 * state, such as the installed error hooks and the first-frame flag, that a second run would find
 * already set.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startTestHost } from '../../testing/startTestHost.ts';
import { openedSessionStorage } from '../account/session/openedSessionStorage.ts';
import { configureDohFromPreferences } from '../core/net/configureDoh.ts';
import { DeviceLevels } from '../core/platform/DeviceLevels.ts';
import { NativeBridge } from '../core/platform/NativeBridge.ts';
import { notifyFirstFrame } from '../core/platform/stageChannel.ts';
import { openAppPreferences } from '../core/prefs/appPreferences.ts';
import { EpgStore } from '../live/epg/EpgStore.ts';
import { adFilterEnabled } from '../playback/adFilterSetting.ts';
import { HlsProxy } from '../playback/HlsProxy.ts';
import { ImageMemoryCache } from '../ui/ImageMemoryCache.ts';
import { HealthReportQueue } from '../vod/HealthReportQueue.ts';
import { CrashLog } from './CrashLog.ts';
import { IMAGE_CACHE_MAX_BYTES, runStartup, type StartedStates } from './runStartup.ts';
import { StartupTrace, type StartupStep } from './StartupTrace.ts';

/**
 * The promise executor runs at once, so the real resolver replaces this placeholder before the
 * host is even started.
 */
let releaseFolder: () => void = () => undefined;
const folderHeld = new Promise<void>((resolve) => (releaseFolder = resolve));
// The device answers the crash folder only when the test lets it, to show start-up does not wait.
const test = await startTestHost({
  channelHandlers: { 'vyr/native': { externalFilesDir: async () => (await folderHeld, test.host.folders.externalFilesDir) } },
});
afterAll(() => test.dispose());

describe('runStartup', () => {
  it('runs the steps in their fixed order, waiting only for the VOD state, the ad filter and the HLS proxy', async () => {
    const preferences = await openAppPreferences(test.connection);
    await preferences.setBool('filter_ads_enabled', false);
    // An earlier installation kept the session among the plain preferences.
    await preferences.setString('account.session', '{"token":"earlier"}');
    const bridge = new NativeBridge(test.connection, async () => null, new DeviceLevels());
    const crashLog = new CrashLog({ host: test.connection, externalFilesDir: () => bridge.externalFilesDir() });
    // Stands in for the window, so an error can be dispatched to the hooks without disturbing the
    // test process.
    const errorTarget = new EventTarget();
    const imageCache = new ImageMemoryCache();
    const hlsProxy = new HlsProxy(test.connection);
    const rendered: StartedStates[] = [];
    const trace = new StartupTrace();

    const states = await runStartup(
      {
        host: test.connection,
        ensureBinding: () => undefined,
        crashLog,
        errorTarget,
        openPreferences: () => openAppPreferences(test.connection),
        configureDoh: (store) => configureDohFromPreferences(store, test.connection),
        imageCache,
        hlsProxy: () => hlsProxy,
        // Nothing is drawn; the states are only recorded. The void discards the new length that
        // push returns.
        render: (started) => void rendered.push(started),
        firstFrameShown: async () => undefined,
        // Goes over the real host link, which is what raises the device's frame count checked
        // below.
        notifyFirstFrame: () => notifyFirstFrame(test.connection),
      },
      trace,
    );

    const order: StartupStep[] = ['binding', 'errorHooks', 'crashFolder', 'doh', 'imageCache', 'vodState', 'liveState', 'adFilter', 'hlsProxy', 'healthReportQueue', 'render', 'firstFrame'];
    expect(trace.order).toEqual(order);
    const waitedFor = trace.events.filter((event) => event.phase === 'start' && event.awaited).map((event) => event.step);
    expect(waitedFor).toEqual(['binding', 'errorHooks', 'imageCache', 'vodState', 'adFilter', 'hlsProxy', 'render']);
    // A waited-for step has ended when the next one starts; the others are still running then.
    const at = (step: StartupStep, phase: 'start' | 'end') => {
      const index = trace.events.findIndex((event) => event.step === step && event.phase === phase);
      // A step with no such event counts as infinitely late, so one that never ended can't pass as
      // having ended first.
      return index < 0 ? Infinity : index;
    };
    // The last step has no successor, so 11 of the 12 are compared. For example, imageCache must
    // end before vodState starts, while doh must still be running when imageCache starts.
    order.slice(0, -1).forEach((step, i) => {
      const endedFirst = at(step, 'end') < at(order[i + 1], 'start');
      // The step's name is compared along with the flag so that a failure shows which step broke
      // the order.
      expect([step, endedFirst]).toEqual([step, waitedFor.includes(step)]);
    });
    // The folder is still held, yet start-up has finished, so this step may have begun but neither
    // ended nor failed.
    expect(trace.events.some((event) => event.step === 'crashFolder' && event.phase !== 'start')).toBe(false);

    // Start-up builds one object for render and another for its result, so they are compared by
    // content, not identity.
    expect(rendered).toEqual([states]);
    expect(states.epgStore).toBe(EpgStore.instance);
    expect(states.vodState.searchStats?.configured).toBe(false);
    expect(states.vodState.cloudSync?.configured).toBe(false);
    expect(imageCache.maxBytes).toBe(IMAGE_CACHE_MAX_BYTES);
    expect(openedSessionStorage().read()).toBe('{"token":"earlier"}');
    // Cloud sync has the stored session's token from its load on, before the account state exists.
    expect(states.vodState.cloudSync?.bearerToken).toBe('earlier');
    // The session must have been moved, not copied: the plain preferences may no longer hold it.
    expect((await openAppPreferences(test.connection)).containsKey('account.session')).toBe(false);
    expect(adFilterEnabled()).toBe(false);
    expect(hlsProxy.port).toBeGreaterThan(0);
    // The first-frame step is not waited for, so runStartup can return before the device has been
    // told.
    await expect.poll(() => test.host.device.firstFrameCount).toBe(1);
    expect(HealthReportQueue.isInitialised).toBe(true);

    // The error hooks are in place: an uncaught error is reported handled and written once the folder is known.
    const uncaught = Object.assign(new Event('error', { cancelable: true }), { error: new Error('boom') });
    // Dispatching runs the listeners synchronously, so the result can be read on the next line.
    // The event had to be cancelable, or preventDefault would have no effect.
    errorTarget.dispatchEvent(uncaught);
    expect(uncaught.defaultPrevented).toBe(true);
    // From here on the crash log can learn its folder, so the record of the error above can reach
    // the disk.
    releaseFolder();
    const folder = test.host.folders.externalFilesDir;
    // The hook does not wait for its write, so the folder is polled until the single file appears.
    await expect.poll(() => readdirSync(folder).length).toBe(1);
    // "Error: boom" is expected twice: once as the error's text and once as the first line of its
    // stack.
    expect(readFileSync(path.join(folder, readdirSync(folder)[0]), 'utf8')).toMatch(/^\[[-0-9: .]+\] PLATFORM_ASYNC\nerror: Error: boom\n\nstack:\nError: boom\n/);
    expect(test.host.device.firstFrameCount).toBe(1);
  });
});
