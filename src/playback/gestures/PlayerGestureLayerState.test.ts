/*
 * Plays presses, moves and releases into a PlayerGestureLayerState and compares the ordered list
 * of callbacks it made. Each test builds its own state through layer(), but the two hosts are
 * started once and shared, so a brightness or volume that one test sets on a device is still there
 * for the next. Tests that depend on a device level therefore set it first. The tap and press
 * tests run on fake timeouts, while those that wait for levels read over the host's channel keep
 * the real ones.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestHost, type TestHost } from '../../../testing/startTestHost.ts';
import { DeviceLevels } from '../../core/platform/DeviceLevels.ts';
import { NativeBridge } from '../../core/platform/NativeBridge.ts';
import { DOUBLE_TAP_WINDOW_MS, LONG_PRESS_MS, PlayerGestureLayerState, type GestureLevels } from './PlayerGestureLayerState.ts';

/**
 * The halves meet at x = 400, and with a height of 400 a vertical move of 40 px changes the level
 * by 0.1.
 */
const SIZE = { width: 800, height: 400 };
const FINGER = 1;

let device: TestHost;
let deviceWithoutLevels: TestHost;
beforeAll(async () => {
  // The second host lacks just the two reading channels, so a drag there has no device level to
  // start from, yet setting a level still reaches the device.
  [device, deviceWithoutLevels] = await Promise.all([
    startTestHost(),
    startTestHost({ missingChannels: ['vyr/native#getBrightness', 'vyr/native#getVolume'] }),
  ]);
});
afterAll(async () => {
  await Promise.all([device.dispose(), deviceWithoutLevels.dispose()]);
});
// Runs after a failed test too, so a faked setTimeout never carries over into a test that waits on
// the host.
afterEach(() => {
  vi.useRealTimers();
});

/** A started layer state on a real host's native channel, with what it told the screen. */
function layer(host: TestHost = device, positions = { positionMs: 0, durationMs: 0 }) {
  const bridge = new NativeBridge(host.connection, async () => null, new DeviceLevels());
  const reads: Promise<unknown>[] = [];
  const levels: GestureLevels = {
    getBrightness: () => remember(bridge.getBrightness()),
    getVolume: () => remember(bridge.getVolume()),
    setBrightness: (value) => bridge.setBrightness(value),
    setVolume: (value) => bridge.setVolume(value),
  };
  // Hands back the very promise it stores. The state attaches its handler to that promise before
  // readsArrived does, and handlers run in the order they were attached, so the start levels are
  // set once readsArrived resolves. Reads begin with the first real movement, so waiting before
  // any move waits for nothing.
  function remember<T>(read: Promise<T>): Promise<T> {
    reads.push(read);
    return read;
  }
  const heard: string[] = [];
  const state = new PlayerGestureLayerState(
    () => ({
      positionMs: () => positions.positionMs,
      durationMs: () => positions.durationMs,
      // Levels to three places, so that sums like 0.3 + 0.2 read as the 0.5 they stand for.
      indicator: (axis, level) => heard.push(`indicator(${axis.name}, ${Math.round(level * 1000) / 1000})`),
      indicatorEnd: () => heard.push('indicatorEnd'),
      tap: () => heard.push('tap'),
      doubleTap: ({ x, y }) => heard.push(`doubleTap(${x}, ${y})`),
      longPressStart: () => heard.push('longPressStart'),
      longPressEnd: () => heard.push('longPressEnd'),
    }),
    levels,
  );
  // Without this call pointerDown ignores every press.
  state.start();
  return {
    state,
    heard,
    /** Waits for the level reads made so far; the state has taken them by then. */
    readsArrived: () => Promise.all(reads),
    press: (x: number, y: number) => state.pointerDown(FINGER, { x, y }, SIZE),
    move: (x: number, y: number) => state.pointerMove(FINGER, { x, y }),
    release: () => state.pointerUp(FINGER),
  };
}

/**
 * Call this before the first press: a timeout made by the real setTimeout is not moved by
 * advanceTimersByTime. Promises are left alone.
 */
function useFakeTimeouts() {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
}

describe('PlayerGestureLayerState taps and presses', () => {
  it('fires a tap only once the double-tap window has passed', () => {
    useFakeTimeouts();
    const { heard, press, release } = layer();
    press(100, 100);
    release();
    vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS - 1);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(heard).toEqual(['tap']);
  });

  it.each([
    ['left', 120, 'doubleTap(130, 210)'],
    ['right', 640, 'doubleTap(650, 210)'],
  ])('reports a double tap on the %s half where its second press went down, and no taps', (_half, x, event) => {
    useFakeTimeouts();
    const { heard, press, release } = layer();
    press(x, 200);
    release();
    // At 299 ms the first tap is still pending, so the second press stops its timer and the
    // release turns both into one double tap. The 600 ms that follow would bring out a stray tap.
    vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS - 1);
    press(x + 10, 210);
    release();
    vi.advanceTimersByTime(2 * DOUBLE_TAP_WINDOW_MS);
    expect(heard).toEqual([event]);
  });

  it('counts two taps further apart than the window as two taps', () => {
    useFakeTimeouts();
    const { heard, press, release } = layer();
    press(100, 100);
    release();
    // At exactly 300 ms the first tap has already fired, so the next press finds nothing pending
    // and starts afresh.
    vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS);
    press(100, 100);
    release();
    vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS);
    expect(heard).toEqual(['tap', 'tap']);
  });

  it('still counts a press that moved less than the drag threshold as a tap', () => {
    useFakeTimeouts();
    const { heard, press, move, release } = layer();
    press(100, 100);
    // The distance is 5 px, under the 8 px threshold. The tracker has been started by then, but it
    // never gets an axis, so the release still counts as a tap.
    move(103, 104);
    release();
    vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS);
    expect(heard).toEqual(['tap']);
  });

  it('starts a long press after the long-press time and ends it on release, with no tap', () => {
    useFakeTimeouts();
    const { heard, press, move, release } = layer();
    press(100, 100);
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1);
    // 90 px upwards would be a clear brightness drag, but moves are ignored once the press is a
    // long press.
    move(100, 10);
    expect(heard).toEqual(['longPressStart']);
    release();
    vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS);
    expect(heard).toEqual(['longPressStart', 'longPressEnd']);
  });

  it('ends a long press that is cancelled, and one that is running when the layer steps aside', () => {
    useFakeTimeouts();
    const { state, heard, press } = layer();
    press(100, 100);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    state.pointerCancel(FINGER);
    press(100, 100);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    state.cancel();
    expect(heard).toEqual(['longPressStart', 'longPressEnd', 'longPressStart', 'longPressEnd']);
  });

  it('makes the first tap a tap when the second press turns into a long press', () => {
    useFakeTimeouts();
    const { heard, press, release } = layer();
    press(100, 100);
    release();
    // This press stops the first tap's timer, which leaves that tap owed. The long-press timer
    // pays it out before reporting its own start, hence the order expected below.
    press(100, 100);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    release();
    expect(heard).toEqual(['tap', 'longPressStart', 'longPressEnd']);
  });

  it('forgets a tap still waiting for its window when the layer steps aside, and follows one finger only', () => {
    useFakeTimeouts();
    const { state, heard, press, release } = layer();
    press(100, 100);
    // A press is already running, so finger 2 is ignored, and its release does not match the
    // followed pointer id.
    state.pointerDown(2, { x: 600, y: 100 }, SIZE);
    state.pointerUp(2);
    release();
    state.cancel();
    vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS);
    expect(heard).toEqual([]);
  });
});

describe('PlayerGestureLayerState drags', () => {
  // The columns after the name are: levels readable, x of the press, axis, level set on the
  // device, level expected as the start, and level after the second move. That move makes 80 px in
  // all, which is 80 / 400 = 0.2 up: 0.8 gives 1, 0.3 gives 0.5, and an unread 0.5 gives 0.7.
  it.each([
    ['on the left half sets the brightness', true, 100, 'brightness', 0.8, 0.8, 1],
    ['on the right half sets the volume', true, 600, 'volume', 0.3, 0.3, 0.5],
    ['exactly at half the width sets the volume', true, 400, 'volume', 0.3, 0.3, 0.5],
    ['on a device that cannot tell its levels keeps 0.5', false, 100, 'brightness', 0.8, 0.5, 0.7],
  ] as const)(
    'a vertical drag %s, first from 0.5, then from the level read from the device',
    async (_case, readable, x, axis, deviceLevel, startLevel, laterLevel) => {
      const host = readable ? device : deviceWithoutLevels;
      host.host.device.brightness = deviceLevel;
      host.host.device.volume = deviceLevel;
      const { state, heard, press, move, release, readsArrived } = layer(host);
      press(x, 300);
      // The first movement already has an axis, long before the device's levels can arrive.
      move(x, 260);
      await readsArrived();
      // Both levels are read whichever axis the drag takes, so both are checked.
      expect([state.startBrightness, state.startVolume]).toEqual([startLevel, startLevel]);
      move(x, 220);
      release();
      expect(heard).toEqual([`indicator(${axis}, 0.6)`, `indicator(${axis}, ${laterLevel})`, 'indicatorEnd']);
      // The state does not wait for its level to be set, so the device is polled until the last
      // one lands.
      await vi.waitFor(() => expect(host.host.device[axis]).toBeCloseTo(laterLevel, 9));
    },
  );

  it('clamps the level: from 0.9 up by half the height gives 1, down by the whole height gives 0', async () => {
    device.host.device.volume = 0.9;
    const { heard, press, move, release, readsArrived } = layer();
    press(600, 200);
    // One pixel starts the level reads but is too short for an axis, so no indicator appears
    // before 0.9 has arrived.
    move(600, 199);
    await readsArrived();
    move(600, 0);
    // The drag is now 400 px below its start, a change of -1, so 0.9 would become -0.1 and is held
    // at 0.
    move(600, 600);
    release();
    expect(heard).toEqual(['indicator(volume, 1)', 'indicator(volume, 0)', 'indicatorEnd']);
  });

  it('recognises a sideways drag across the whole video, but seeks, shows and sets nothing', () => {
    useFakeTimeouts();
    device.host.device.brightness = 0.4;
    const { state, heard, press, move, release } = layer(device, { positionMs: 10_000, durationMs: 100_000 });
    press(0, 200);
    move(400, 210);
    move(800, 210);
    release();
    vi.advanceTimersByTime(LONG_PRESS_MS + DOUBLE_TAP_WINDOW_MS);
    // The release resets the tracker, so the axis reads undecided although the drag had been
    // horizontal.
    expect([heard, state.tracker.axis.name, device.host.device.brightness]).toEqual([[], 'undecided', 0.4]);
  });

  it('hides the indicator of a cancelled drag, and makes no tap of it', () => {
    useFakeTimeouts();
    const { state, heard, press, move } = layer();
    press(100, 300);
    // 100 px of 400 adds 0.25 to the starting 0.5, because no read can arrive within this
    // synchronous run.
    move(100, 200);
    state.pointerCancel(FINGER);
    vi.advanceTimersByTime(LONG_PRESS_MS + DOUBLE_TAP_WINDOW_MS);
    expect(heard).toEqual(['indicator(brightness, 0.75)', 'indicatorEnd']);
  });

  it('keeps 0.5 when the device answers only after the layer is gone', async () => {
    device.host.device.brightness = 0.9;
    const { state, press, move, readsArrived } = layer();
    press(100, 300);
    move(100, 299);
    state.dispose();
    await readsArrived();
    expect(state.startBrightness).toBe(0.5);
    // A disposed state takes no press, so the 100 px move that follows has nothing to act on and
    // the tracker stays undecided.
    press(100, 300);
    move(100, 200);
    expect(state.tracker.axis.name).toBe('undecided');
  });
});
