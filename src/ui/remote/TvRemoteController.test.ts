/*
 * Feeds the remote controller key events with made-up timestamps and checks the seeks, volumes and
 * toasts that come out. No timers are involved: how long a key was held follows from the
 * timestamps alone. A hold begins with beginRepeatSeek, gathers distance with each repeat and ends
 * in a single seek on release. The last cases check the text formatter used for seek distances.
 */
import { describe, expect, it } from 'vitest';
import type { TvKeyEvent, TvLogicalKey } from '../focus/TvKey.ts';
import { formatSeekDistance } from './formatSeekToast.ts';
import { TvRemoteController, type TvRemotePlayer, type TvRemoteSurfaceConfig } from './TvRemoteController.ts';

/**
 * Records seek targets without moving its position, so a test sees exactly what was asked for.
 * play and pause do change the state, which lets a second key press meet the result of the first.
 */
class FakePlayer implements TvRemotePlayer {
  readonly seeks: number[] = [];
  playing = true;
  constructor(
    public position: number | null,
    private readonly duration: number | null = null,
  ) {}
  positionMs = () => this.position;
  durationMs = () => this.duration;
  isPlaying = () => this.playing;
  seekTo = (ms: number) => void this.seeks.push(ms);
  play = () => void (this.playing = true);
  pause = () => void (this.playing = false);
}

/**
 * The surface is handed over as a function and config overrides its defaults. The toasts and
 * volumes arrays fill up as the controller calls back, so they are read after the key is handled.
 */
function remote(player: FakePlayer | null, config: Partial<TvRemoteSurfaceConfig> = {}, volume: number | null = 0.5) {
  const toasts: string[] = [];
  const volumes: number[] = [];
  const controller = new TvRemoteController(
    () => ({ player, arrowFocus: true, ...config }),
    { getVolume: async () => volume, setVolume: async (value) => void volumes.push(value) },
    (text) => toasts.push(text),
  );
  return { controller, toasts, volumes };
}

const key = (name: TvLogicalKey, kind: TvKeyEvent['kind'], timeStamp: number): TvKeyEvent => ({ key: name, kind, timeStamp });

describe('TvRemoteController', () => {
  // A short press moves 10 s. From 5 s back, the target stops at 0 while the toast still names the
  // full 10 s; an unknown position counts as 0.
  it.each([
    { position: 50_000, key: 'arrowRight' as const, target: 60_000, toast: '快进 10 秒' },
    { position: 5_000, key: 'arrowLeft' as const, target: 0, toast: '快退 10 秒' },
    { position: null, key: 'arrowRight' as const, target: 10_000, toast: '快进 10 秒' },
  ])('seeks a short press of $key at $position to $target', async ({ position, key: name, target, toast }) => {
    const player = new FakePlayer(position);
    const { controller, toasts } = remote(player);
    await controller.handlePlayerKey(key(name, 'press', 0));
    expect(player.seeks).toEqual([target]);
    expect(toasts).toEqual([toast]);
  });

  // Each case: a press at time 0, repeats at the given gaps, then the release.
  it.each([
    {
      name: 'twelve repeats 50 ms apart cross from the first rate to the second at 600 ms held',
      start: 100_000,
      duration: null,
      gaps: Array(12).fill(50),
      extra: 11 * 500 + 1_500,
    },
    { name: 'repeats closer than 40 ms count as 40 ms', start: 0, duration: null, gaps: [10, 10, 10], extra: 3 * 400 },
    {
      name: 'a 2 s hold at 100 ms steps runs through the first three rates',
      start: 0,
      duration: null,
      gaps: Array(20).fill(100),
      // held 100…500 at 10 s/s, 600…1500 at 30 s/s, 1600…2000 at 60 s/s
      extra: 5 * 1_000 + 10 * 3_000 + 5 * 6_000,
    },
    { name: 'a target past the end stops at the duration', start: 590_000, duration: 600_000, gaps: Array(10).fill(100), extra: 0 },
    {
      name: 'the gathered distance is capped at one hour',
      start: 0,
      duration: null,
      gaps: [6_400, 3_600_000],
      extra: 3_600_000,
    },
  ])('holding arrow right: $name', ({ start, duration, gaps, extra }) => {
    // The expected target is the start, plus 10 s for the first press, plus what the repeats
    // gathered. With twelve repeats, eleven add 500 ms each and the one at 600 ms adds 1,500, so
    // 100,000 becomes 117,000.
    const player = new FakePlayer(start, duration);
    const { controller } = remote(player);
    controller.beginRepeatSeek(start, true, 'arrowRight', start + 10_000, 0);
    let time = 0;
    for (const gap of gaps) {
      // Timestamps are absolute, so the gaps are summed; the hold began at 0.
      time += gap;
      expect(controller.handleRepeat(key('arrowRight', 'repeat', time))).toBe(true);
    }
    // Nothing may reach the player while the key is held; the one seek comes with the release.
    expect(player.seeks).toEqual([]);
    // The 10 ms between the last repeat and the release add no distance.
    expect(controller.handleKeyUp(key('arrowRight', 'release', time + 10))).toBe(true);
    expect(player.seeks).toEqual([start + 10_000 + extra]);
  });

  it('shows the growing distance about every 350 ms of holding and seeks back once on release', () => {
    const player = new FakePlayer(200_000);
    const { controller, toasts } = remote(player);
    controller.beginRepeatSeek(200_000, false, 'arrowLeft', 190_000, 0);
    // Each 50 ms repeat adds 0.5 s at first, 1.5 s from 600 ms held and 3 s beyond 1,500 ms.
    // Toasts drop the fraction, so 13.5 s reads as 13.
    for (let time = 50; time <= 2_000; time += 50) controller.handleRepeat(key('arrowLeft', 'repeat', time));
    // At 350, 700, 1050, 1400 and 1750 ms held: 10 s plus 3.5, 10, 20.5, 31 and 47.5 s gathered.
    expect(toasts).toEqual(['快退 13 秒', '快退 20 秒', '快退 30 秒', '快退 41 秒', '快退 57 秒']);
    controller.handleKeyUp(key('arrowLeft', 'release', 2_000));
    // The full 2 s gather 5.5 + 30 + 27 = 62.5 s, including the repeats after the last toast, so
    // the target is 127,500.
    expect(player.seeks).toEqual([200_000 - 10_000 - 62_500]);
  });

  it('leaves a release without repeats, or of another key, to the others and forgets the hold', () => {
    const { controller } = remote(new FakePlayer(0));
    controller.beginRepeatSeek(0, true, 'arrowRight', 10_000, 0);
    expect(controller.handleKeyUp(key('arrowRight', 'release', 80))).toBe(false);
    // The first hold ended with its release, so a new one is begun to try a different key against
    // it.
    controller.beginRepeatSeek(0, true, 'arrowRight', 10_000, 0);
    expect(controller.handleRepeat(key('arrowLeft', 'repeat', 50))).toBe(false);
    expect(controller.handleKeyUp(key('arrowLeft', 'release', 60))).toBe(false);
    expect(controller.repeatSeek).toBeNull();
  });

  it('makes no hold record on the live player', () => {
    // A surface that supplies its own horizontal key and channel handlers is what makes this a
    // live player.
    const { controller } = remote(new FakePlayer(0), { onHorizontalKey: () => false, onChannelStep: () => undefined });
    controller.beginRepeatSeek(0, true, 'arrowRight', 10_000, 0);
    expect(controller.repeatSeek).toBeNull();
  });

  it('pauses a playing player and plays a paused one', async () => {
    const player = new FakePlayer(0);
    const { controller, toasts } = remote(player);
    await controller.handlePlayerKey(key('enter', 'press', 0));
    // The first key left the player paused, so this one has to start it again.
    await controller.handlePlayerKey(key('select', 'press', 0));
    expect(toasts).toEqual(['已暂停', '播放中']);
  });

  it('shows no toast when the player refuses to seek', async () => {
    const player = new FakePlayer(0);
    // The error must stay inside handlePlayerKey, since a rejection would fail the await below.
    player.seekTo = () => {
      throw new Error('not seekable');
    };
    const { controller, toasts } = remote(player);
    await controller.handlePlayerKey(key('arrowRight', 'press', 0));
    expect(toasts).toEqual([]);
  });

  // One step is 0.1, held within 0 and 1. A device that reports no volume is treated as being at
  // 0.5, so one step down gives 0.4.
  it.each([
    { volume: 0.95, key: 'volumeUp' as const, set: 1, toast: '音量 100%' },
    { volume: null, key: 'volumeDown' as const, set: 0.4, toast: '音量 40%' },
    { volume: 0.05, key: 'volumeDown' as const, set: 0, toast: '音量 0%' },
  ])('$key at $volume sets $set', async ({ volume, key: name, set, toast }) => {
    const { controller, toasts, volumes } = remote(null, {}, volume);
    await controller.adjustVolume(name);
    // Compared with a tolerance because steps of 0.1 are not exact in floating point.
    expect(volumes[0]).toBeCloseTo(set, 9);
    expect(toasts).toEqual([toast]);
  });

  it('shows no volume toast when the device kept its volume', async () => {
    const toasts: string[] = [];
    // Built by hand because the helper's setVolume always succeeds, and this case needs one that
    // rejects.
    const controller = new TvRemoteController(
      () => ({ player: null, arrowFocus: true }),
      {
        getVolume: async () => 0.5,
        setVolume: async () => {
          throw new Error('refused');
        },
      },
      (text) => toasts.push(text),
    );
    await controller.adjustVolume('volumeUp');
    expect(toasts).toEqual([]);
  });

  // Parts of a second are dropped and negative distances read as 0. Once there are hours, the
  // minutes are written even when they are 0.
  it.each([
    [0, '0 秒'],
    [-5_000, '0 秒'],
    [59_999, '59 秒'],
    [80_000, '1 分 20 秒'],
    [3_610_000, '1 小时 0 分 10 秒'],
  ])('writes %i ms as %s', (ms, text) => {
    expect(formatSeekDistance(ms)).toBe(text);
  });
});
