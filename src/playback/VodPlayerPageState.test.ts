/*
 * Runs VodPlayerPageState without a browser page: a scripted player replaces the video element,
 * while addresses are resolved against a local media server and history and settings live in a
 * shared testbed. Most tests open a state through openPlayer, wait with until for its player, send
 * player events by hand and compare what the harness recorded. The testbed outlives the single
 * test, so whatever a test changes on it has to be put back. Time comes from two places: the
 * harness clock moves only when a test sets it, while timers run in real time and are shortened
 * through timings.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTitleCopySite } from '../../fixtures/index.ts';
import { ensureHlsMedia } from '../../fixtures/media/ensureHlsMedia.ts';
import { startMediaServer, type MediaServer } from '../../fixtures/media/mediaServer.ts';
import { startVodTestbed, type VodTestbed } from '../../testing/startVodTestbed.ts';
import { ScriptedPlayer } from '../../testing/ScriptedPlayer.ts';
import { closedPort } from '../../testing/transportServers.ts';
import { VodHistoryEntry } from '../core/records/VodHistoryEntry.ts';
import { VodSource } from '../core/records/VodSource.ts';
import type { VodPlayerRouteArguments } from '../screens/detail/vodPlayerRoute.ts';
import { MatchConfidence } from '../screens/MatchConfidence.ts';
import { OtherSourceMatch } from '../screens/otherSources/OtherSourceMatch.ts';
import { VodItem } from '../vod/answers/VodItem.ts';
import { VodEpisode } from '../screens/detail/VodEpisode.ts';
import { VodPlayLine } from '../screens/detail/VodPlayLine.ts';
import { openAppPreferences } from '../core/prefs/appPreferences.ts';
import type { TvKeyEvent } from '../ui/focus/TvKey.ts';
import { ASPECT_MODE_PREFERENCE_KEY, AspectMode } from './AspectMode.ts';
import { GestureAxis } from './gestures/GestureAxis.ts';
import type { AppLifecycleState } from '../core/platform/watchPageVisibility.ts';
import { PlayUrlErrors } from './PlayUrlInfo.ts';
import { PLAY_FAILED_TEXT, PLAYER_BLOCKED_TEXT, VodPlayerPageState, type VodPlayerPageDeps } from './VodPlayerPageState.ts';

/**
 * These are filled in beforeAll, after the test tables have been built. Table rows that need an
 * address therefore hold a function, such as () => media.vodUrl, which is called once the test
 * runs.
 */
let bed: VodTestbed;
let media: MediaServer;
let deadUrl: string;

beforeAll(async () => {
  // The testbed and the media server start side by side, but the server waits for the HLS files,
  // since it is given their directory.
  [bed, media] = await Promise.all([startVodTestbed(), ensureHlsMedia().then(({ dir }) => startMediaServer({ dir }))]);
  // The port is a closed one, so connecting fails and the resolution ends with the unreachable
  // text instead of a player.
  deadUrl = `http://127.0.0.1:${await closedPort()}/play?vid=1`;
});
afterAll(() => Promise.all([bed.dispose(), media.close()]));

/**
 * The fakes in openPlayer fill these fields. A reused player shows as one entry in players whose
 * sources grow, while a new player would add an entry.
 */
interface Harness {
  state: VodPlayerPageState;
  players: ScriptedPlayer[];
  snackBars: string[];
  wake: string[];
  pops: number;
  /**
   * Holds the listener the state registered, so that a test can play the part of the platform. It
   * is null before registration and again after the state has unsubscribed.
   */
  lifecycle: ((state: AppLifecycleState) => void) | null;
  /**
   * An object rather than a bare number, so that nowMs reads the value a test has set last.
   */
  clock: { now: number };
  /** Where the remote's focus is: on the surface unless a test moves it. */
  focus: { surface: boolean; controlBar: boolean };
  systemUi: string[];
}

/**
 * States opened by the current test. Those a test has already disposed stay in the list, so
 * dispose is called on them a second time and has to bear that.
 */
const opened: VodPlayerPageState[] = [];
afterEach(() => {
  // Disposing comes before the history is cleared, because leaving the player writes a history
  // entry; in the other order that entry would leak into the next test. splice(0) empties the list
  // while handing over its items.
  for (const state of opened.splice(0)) state.dispose();
  bed.vodState.history = [];
  bed.vodState.skipIntroSec = 0;
});

/**
 * Each argument is one line and each string in it an episode address. So lines([a, b]) is one line
 * with 第1集 and 第2集, while lines([a], [b]) is two lines of one episode.
 */
function lines(...urls: string[][]): VodPlayLine[] {
  return urls.map((episodes, at) => new VodPlayLine(`线路${at + 1}`, episodes.map((url, e) => new VodEpisode(`第${e + 1}集`, url))));
}

/**
 * Opens and starts a player state on title 42 of src-a with one playable episode; args replaces
 * single fields of that, and timings shortens waits. It returns right after start, so the
 * resolution is still running and no player exists yet.
 */
function openPlayer(args: Partial<VodPlayerRouteArguments>, timings: VodPlayerPageDeps['timings'] = {}): Harness {
  // The harness is built before the state because the callbacks below write into it. None of them
  // reads harness.state, which is null until the constructor has returned.
  const harness: Harness = {
    state: null as unknown as VodPlayerPageState,
    players: [],
    snackBars: [],
    wake: [],
    pops: 0,
    lifecycle: null,
    clock: { now: 1_000_000 },
    focus: { surface: true, controlBar: false },
    systemUi: [],
  };
  harness.state = new VodPlayerPageState({
    vodState: bed.vodState,
    args: { sourceId: 'src-a', vodId: 42, title: '长河落日', cover: 'http://127.0.0.1/c.jpg', lines: lines([media.vodUrl]), lineIndex: 0, episodeIndex: 0, year: null, area: null, ...args },
    // Keeps the player for the test and hands the same object to the state, so events emitted by
    // the test arrive in the state.
    createPlayer: (source, options) => {
      const player = new ScriptedPlayer(source, options);
      harness.players.push(player);
      return player;
    },
    // No proxy listens here. The address just carries the source address in encoded form, so that
    // a test can tell from the player's source whether the proxy was used and for what.
    proxyUrlFor: (url) => `http://127.0.0.1:1/hls?u=${encodeURIComponent(url)}`,
    wakeLock: {
      // The comma expression records the call and then answers true, as a lock that was granted.
      acquire: async () => (harness.wake.push('acquire'), true),
      release: async () => (harness.wake.push('release'), true),
    },
    showSnackBar: (text) => harness.snackBars.push(text),
    showOtherSourcesSheet: async () => null,
    popScreen: () => harness.pops++,
    // There are no animation frames here, so a zero timeout is used; the callback still runs after
    // the current call has ended, as it does on the page.
    afterFrame: (callback) => setTimeout(callback, 0),
    afterPaint: (callback) => setTimeout(callback, 0),
    watchLifecycle: (listener) => {
      harness.lifecycle = listener;
      // The returned function is the unsubscribe; it clears the field, so a listener of a disposed
      // state cannot be called by mistake.
      return () => (harness.lifecycle = null);
    },
    openPreferences: () => openAppPreferences(bed.test.connection),
    focus: {
      surfaceHasFocus: () => harness.focus.surface,
      controlBarHasFocus: () => harness.focus.controlBar,
      focusControlBar: () => undefined,
    },
    systemUi: { immersive: () => harness.systemUi.push('immersive'), edgeToEdge: () => harness.systemUi.push('edgeToEdge') },
    host: bed.test.connection,
    // The minute between source profiles and the 5 s between history saves are measured on this
    // clock, so tests cross them without waiting.
    nowMs: () => harness.clock.now,
    timings: { resolveBudgetMs: 2000, ...timings },
  });
  // Registered before start, so the state is disposed after the test even if start throws.
  opened.push(harness.state);
  harness.state.start();
  return harness;
}

/**
 * Checks every 10 ms until the condition holds. A condition that is already true returns without a
 * wait, and one that stays false for the time limit throws, so the test fails here instead of at a
 * later expectation.
 */
async function until(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * The entry belongs to title 42, the one openPlayer opens, and to episode 0 unless the fields say
 * otherwise, since they are spread last.
 */
function historyEntry(fields: { sourceId: string; positionMs: number; episodeIndex?: number }): VodHistoryEntry {
  return new VodHistoryEntry({ vodId: 42, vodName: '长河落日', episodeIndex: 0, time: 1, ...fields });
}

describe('VodPlayerPageState start-up', () => {
  // The columns are the history, the skip-intro seconds and the expected start. A position above 0
  // wins over the intro, even 1 ms against 90 s; a stored 0 gives way to it, 90 s becoming 90 000
  // ms. An entry of another source still counts for the same title, but one of another episode
  // does not.
  it.each([
    ['a history entry of another source', [historyEntry({ sourceId: 'elsewhere', positionMs: 61_000 })], 0, 61_000],
    ['a stored position of 0 with skip-intro 90', [historyEntry({ sourceId: 'src-a', positionMs: 0 })], 90, 90_000],
    ['a stored position of 1 ms', [historyEntry({ sourceId: 'src-a', positionMs: 1 })], 90, 1],
    ['another episode only, without skip-intro', [historyEntry({ sourceId: 'src-a', positionMs: 5000, episodeIndex: 1 })], 0, 0],
  ])('starts from %s', (_name, history, skipIntroSec, startSeekMs) => {
    // History and skip-intro have to be in place before the state is opened, because the start
    // position is read then; the expectation follows without any wait.
    bed.vodState.history = history;
    bed.vodState.skipIntroSec = skipIntroSec;
    const { state } = openPlayer({});
    // A seek is pending only when there is somewhere to seek to: a start of 0 leaves the flag
    // false.
    expect([state.startSeekMs, state.pendingStartSeek]).toEqual([startSeekMs, startSeekMs > 0]);
  });

  it('falls back to line 0 and episode 0 for indexes past the ends', () => {
    const { state } = openPlayer({ lines: lines([media.vodUrl], [media.vodUrl, media.mp4Url, media.masterUrl]), lineIndex: 5, episodeIndex: 9 });
    expect([state.lineIndex, state.episodeIndex]).toEqual([0, 0]);
  });

  // One blocked title is enough, and so is a harmless title when none of its lines may be shown.
  it.each([
    ['a blocked title', { title: '伦理片' }],
    ['every line blocked', { lines: [new VodPlayLine('成人片', [new VodEpisode('第1集', 'http://127.0.0.1/a.m3u8')])] }],
  ])('leaves with "内容不可用" for %s, making no player', async (_name, args) => {
    const harness = openPlayer(args);
    expect(harness.state.blocked).toBe(true);
    // The screen is closed some time after start, not within it, hence the wait before the text
    // and the missing player are checked.
    await until(() => harness.pops === 1);
    expect(harness.snackBars).toEqual([PLAYER_BLOCKED_TEXT]);
    expect(harness.players).toEqual([]);
    // Disposing a state normally writes the title into the history; a blocked one must leave no
    // entry, so it is disposed here before the history is read.
    harness.state.dispose();
    expect(bed.vodState.history).toEqual([]);
  });
});

describe('VodPlayerPageState resolution and playback', () => {
  // The last two columns are the format given to the player and whether the address goes through
  // the proxy. HLS has both; a plain file has a null format and keeps its own address.
  it.each([
    ['an HLS playlist through the proxy', () => media.vodUrl, 'hls', true],
    ['an MP4 file straight from its host', () => media.mp4Url, null, false],
  ])('plays %s and saves the history after the first resolution', async (_name, url, format, proxied) => {
    const harness = openPlayer({ lines: lines([url()]) });
    // The history is saved separately from making the player, so both are awaited before either is
    // inspected.
    await until(() => harness.players.length === 1 && bed.vodState.history.length === 1);
    const [player] = harness.players;
    expect(player.sources[0]).toMatchObject({ format, url: proxied ? `http://127.0.0.1:1/hls?u=${encodeURIComponent(url())}` : url() });
    expect(player.options.autoPlay).toBe(true);
    expect(player.calls).toContain('controls:false');
    // currentUrl keeps the resolved address itself, not the proxy address that the player was
    // given.
    expect(harness.state.currentUrl).toBe(url());
    expect(harness.wake).toEqual(['acquire']);
    expect(bed.vodState.history[0]).toMatchObject({ vodId: 42, sourceId: 'src-a', episodeIndex: 0, episodeName: '第1集', vodPic: 'http://127.0.0.1/c.jpg' });
  });

  it('shows the resolution text for an unreachable host, before any player exists', async () => {
    const harness = openPlayer({ lines: lines([deadUrl]) });
    // Waiting on resolveError instead of a player is needed here, because a failed resolution
    // makes none.
    await until(() => harness.state.resolveError !== null);
    expect(harness.state.failureText).toBe(PlayUrlErrors.unreachable);
    expect(harness.players).toEqual([]);
  });

  // Opening on the dead address makes the first two calls. The second failure comes at the same
  // clock time and adds none; after the clock moves by exactly 60 000 ms the third failure adds
  // two more, four in all.
  it('profiles a source anew after a failed resolution, at most once a minute', async () => {
    const calls: string[] = [];
    const { rediscoverSourceApi, collectSourceProfile } = bed.vodState;
    // The methods are replaced on the shared testbed, so the calls are recorded and nothing is
    // really profiled. The finally block puts the originals back even when an expectation fails.
    bed.vodState.rediscoverSourceApi = async (id) => (calls.push(`rediscover:${id}`), false);
    bed.vodState.collectSourceProfile = async (id) => (calls.push(`profile:${id}`), null);
    try {
      const harness = openPlayer({ lines: lines([deadUrl]) });
      await until(() => calls.length === 2);
      await harness.state.resolveAndPlay(deadUrl);
      harness.clock.now += 60_000;
      await harness.state.resolveAndPlay(deadUrl);
      await until(() => calls.length === 4);
      expect(calls).toEqual(['rediscover:src-a', 'profile:src-a', 'rediscover:src-a', 'profile:src-a']);
    } finally {
      Object.assign(bed.vodState, { rediscoverSourceApi, collectSourceProfile });
    }
  });

  // A first progress of 250 ms is too late to count as the start, so no seek happens and the seek
  // stays pending. Progress at 0 performs it, to 12 000, and clears the flag; the next progress at
  // 40 therefore seeks no second time.
  it('seeks to the start position at an early first progress only', async () => {
    bed.vodState.history = [historyEntry({ sourceId: 'src-a', positionMs: 12_000 })];
    const harness = openPlayer({});
    await until(() => harness.players.length === 1);
    const [player] = harness.players;
    player.emit({ kind: 'initialised' });
    player.progress(250);
    expect([player.seeks, harness.state.pendingStartSeek]).toEqual([[], true]);
    player.progress(0);
    player.progress(40);
    expect([player.seeks, harness.state.pendingStartSeek]).toEqual([[12_000], false]);
  });

  // Opening has already begun to resolve the HLS address when the second resolution starts. The
  // later call wins, whichever of the two finishes first.
  it('applies only the latest of two resolutions', async () => {
    const harness = openPlayer({ lines: lines([media.vodUrl]) });
    void harness.state.resolveAndPlay(media.mp4Url);
    await until(() => harness.players.length === 1 && bed.vodState.history.length === 1);
    // Leaves the overtaken resolution time to finish; if its result were still applied, a second
    // source would show up in the list.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(harness.players[0].sources.map((source) => source.url)).toEqual([media.mp4Url]);
  });

  // The player is initialised but reports no progress, so the 300 ms stall limit runs out and the
  // play fails. The failure is recorded under the episode's address and not under the proxy
  // address.
  it('fails a play without progress: pause, lock released, address recorded, failure text', async () => {
    const recorded: string[] = [];
    const record = bed.vodState.recordPlayFailure;
    // void turns the new array length from push into undefined, which is what the promise of the
    // replaced method is expected to hold.
    bed.vodState.recordPlayFailure = async (url) => void recorded.push(url);
    try {
      const harness = openPlayer({}, { stallMs: 300 });
      await until(() => harness.players.length === 1);
      harness.players[0].emit({ kind: 'initialised' });
      await until(() => harness.state.playError !== null);
      expect(harness.state.failureText).toBe(PLAY_FAILED_TEXT);
      expect(harness.players[0].calls).toContain('pause');
      expect(harness.wake).toEqual(['acquire', 'release']);
      expect(recorded).toEqual([media.vodUrl]);

      // "重试" resolves again and clears the text once the new result is applied.
      harness.state.retry();
      expect(harness.state.failureText).toBeNull();
      // The retry hands the second source to the player that already exists; a second player would
      // leave this list at one entry.
      await until(() => harness.players[0].sources.length === 2);
      // Progress has to arrive within the 300 ms limit. The wait of 400 ms after it then shows
      // that the stall watch of the retried play was really ended by it.
      harness.players[0].progress(500);
      await new Promise((resolve) => setTimeout(resolve, 400));
      expect(harness.state.playError).toBeNull();
    } finally {
      bed.vodState.recordPlayFailure = record;
    }
  });

  // Progress to 3000 ms has already ended the start-up watch, so the failure here comes from the
  // exception alone and is set within the emit call.
  it('fails on an exception of the player after playback started', async () => {
    const harness = openPlayer({});
    await until(() => harness.players.length === 1);
    const [player] = harness.players;
    player.emit({ kind: 'initialised' });
    player.progress(3000);
    player.emit({ kind: 'exception', message: 'networkError: fragLoadError' });
    expect(harness.state.playError).toBe(PLAY_FAILED_TEXT);
  });

  // The stalled event names a position ahead of the playback, 26 000 against 20 000, and the watch
  // matters once the play gets there. Progress to 26 500 after 150 ms shows that it moves on, so
  // the following 400 ms bring no failure. At 30 000 nothing follows, and the play fails.
  it('fails a play that stands still after running dry on a broken connection, not one that moves on', async () => {
    const harness = openPlayer({}, { stallMs: 300 });
    await until(() => harness.players.length === 1);
    const [player] = harness.players;
    player.emit({ kind: 'initialised' });
    player.progress(20_000);
    player.emit({ kind: 'stalled', positionMs: 26_000 });
    player.progress(26_000);
    await new Promise((resolve) => setTimeout(resolve, 150));
    player.progress(26_500);
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(harness.state.playError).toBeNull();

    player.emit({ kind: 'stalled', positionMs: 30_000 });
    player.progress(30_000);
    await until(() => harness.state.playError !== null);
    expect(harness.state.failureText).toBe(PLAY_FAILED_TEXT);
  });

  // Saves are due when more than 5 s have passed since the last one. Clock offset 0 saves 1000,
  // 3000 is too early, 5001 saves 6001, 9000 is just 3999 later, and 10 002 saves 11 000.
  // Disposing saves 11 000 once more regardless of the time.
  it('saves the history at most once per 5 s of progress, and on leaving', async () => {
    const harness = openPlayer({});
    // The entry written after the resolution has to be there before addHistory is wrapped, or it
    // would be counted among the saves.
    await until(() => harness.players.length === 1 && bed.vodState.history.length === 1);
    const [player] = harness.players;
    const saves: number[] = [];
    const addHistory = bed.vodState.addHistory.bind(bed.vodState);
    // The wrapper notes the position and passes the entry on to the real method, which was bound
    // first because it would otherwise lose its object.
    bed.vodState.addHistory = (entry) => (saves.push(entry.positionMs), addHistory(entry));
    try {
      for (const [at, position] of [[0, 1000], [3000, 4000], [5001, 6001], [9000, 9000], [10_002, 11_000]]) {
        // The jump from 1 000 000 to 2 000 000 puts the first progress far beyond the last save,
        // so it is due at once.
        harness.clock.now = 2_000_000 + at;
        player.progress(position);
      }
      harness.state.dispose();
      expect(saves).toEqual([1000, 6001, 11_000, 11_000]);
      expect(player.disposed).toBe(true);
    } finally {
      // The wrapper is an own property of the object; deleting it uncovers the method of the class
      // again.
      delete (bed.vodState as { addHistory?: unknown }).addHistory;
    }
  });

  describe('keeps the watched position of an earlier play', () => {
    // Forty minutes into a play of forty-five, so a position wrongly written as 0 cannot be
    // mistaken for it.
    const watchedMs = 2_400_000;

    /** A play on the good line that seeks to the watched position and then plays on from it. */
    async function playOnFromWatched(harness: Harness): Promise<ScriptedPlayer> {
      await until(() => harness.players.length === 1);
      const [player] = harness.players;
      player.emit({ kind: 'initialised' });
      // Progress at 0 triggers the pending start seek. The next report, 5 s past the watched
      // position, is the first one that counts as having played on.
      player.progress(0, 2_700_000);
      player.progress(watchedMs + 5000, 2_700_000);
      return player;
    }

    // The columns are the lines, the line to open, what happens during the play and the position
    // that must remain. Where nothing was played past the watched position, that position stays;
    // the last row played on by 5000 ms, so 2 405 000 is kept although the new line fails.
    it.each([
      ['a line that cannot be reached', () => lines([deadUrl]), 0, async () => undefined, watchedMs],
      ['another line of the title that cannot be reached', () => lines([media.vodUrl], [deadUrl]), 1, async () => undefined, watchedMs],
      [
        'a play left right after its start seek',
        () => lines([media.vodUrl]),
        0,
        async (harness: Harness) => {
          await until(() => harness.players.length === 1);
          harness.players[0].emit({ kind: 'initialised' });
          // This report of 0 makes the state ask for the seek, but no later progress confirms it.
          // Leaving now must not write 0 over the watched position.
          harness.players[0].progress(0);
        },
        watchedMs,
      ],
      [
        'a switch to a line that fails, after playing on',
        () => lines([media.vodUrl], [deadUrl]),
        0,
        async (harness: Harness) => {
          await playOnFromWatched(harness);
          // Sets the line directly and awaits the resolution, so its failure is complete before
          // the test goes on.
          harness.state.lineIndex = 1;
          await harness.state.resolveAndPlay(harness.state.currentEpisodeUrl);
        },
        watchedMs + 5000,
      ],
    ])('after %s', async (_name, playLines, lineIndex, play, keptMs) => {
      // The entry comes from another source than the one opened. The expectation of a single entry
      // at the end means that it is replaced, not joined by a second one.
      bed.vodState.history = [historyEntry({ sourceId: 'elsewhere', positionMs: watchedMs })];
      const harness = openPlayer({ lines: playLines(), lineIndex }, { stallMs: 300 });
      await play(harness);
      // Gives the 300 ms stall limit and a failing resolution time to run out before the player is
      // left.
      await new Promise((resolve) => setTimeout(resolve, 400));
      harness.state.dispose();
      expect(bed.vodState.history.map((entry) => entry.positionMs)).toEqual([keptMs]);
    });

    // Episode 0 reached 7000 ms before the switch. The failed episode 1 must be entered at 0 and
    // not inherit that position; the newest entry comes first.
    it('keeps the reached position to its own episode', async () => {
      const harness = openPlayer({ lines: lines([media.vodUrl, deadUrl]) }, { stallMs: 300 });
      await until(() => harness.players.length === 1);
      harness.players[0].emit({ kind: 'initialised' });
      harness.players[0].progress(7000);
      harness.state.episodeIndex = 1;
      await harness.state.resolveAndPlay(harness.state.currentEpisodeUrl);
      harness.state.dispose();
      expect(bed.vodState.history.map((entry) => [entry.episodeIndex, entry.positionMs])).toEqual([[1, 0], [0, 7000]]);
    });

    // With no earlier entry there is no watched position to protect, so the title is entered at 0
    // although no player was made.
    it('writes a title tried for the first time at 0, even when its play fails', async () => {
      const harness = openPlayer({ lines: lines([deadUrl]) });
      await until(() => harness.state.resolveError !== null);
      harness.state.dispose();
      expect(bed.vodState.history.map((entry) => [entry.vodId, entry.positionMs])).toEqual([[42, 0]]);
    });
  });

  it('pauses in the background and resumes only when no failure is shown', async () => {
    const harness = openPlayer({});
    await until(() => harness.players.length === 1);
    const [player] = harness.players;
    player.emit({ kind: 'initialised' });
    // The scripted player does not start by itself, so the playing flag is set by hand; pausing in
    // the background has something to stop only then.
    player.playing = true;
    player.progress(2000);
    harness.lifecycle?.('hidden');
    expect(player.playing).toBe(false);
    harness.lifecycle?.('resumed');
    // Returning has to take the wake lock again as well, or the screen could go dark during the
    // resumed play.
    expect([player.playing, harness.wake.at(-1)]).toEqual([true, 'acquire']);

    harness.lifecycle?.('hidden');
    // The failure comes while the app is in the background. Clearing the recorded calls afterwards
    // leaves just what the return causes: the resumed call, without a play.
    harness.state.onPlaybackFailed();
    player.calls.length = 0;
    harness.lifecycle?.('resumed');
    expect(player.calls).toEqual(['resumed']);
  });
});

describe('VodPlayerPageState episode advance', () => {
  // One row below switches auto-next off on the shared testbed.
  afterEach(() => {
    bed.vodState.autoNext = true;
  });

  /** Opens the player and waits for its first player, played past its start. */
  async function openPlaying(args: Partial<VodPlayerRouteArguments>): Promise<Harness> {
    const harness = openPlayer(args);
    // Waiting for the first history entry as well means that the opening resolution is over and
    // cannot mix with the steps of the test.
    await until(() => harness.players.length === 1 && bed.vodState.history.length === 1);
    harness.players[0].emit({ kind: 'initialised' });
    return harness;
  }

  it.each([
    ['the next episode of the line', true, [2], 0, 0, [0, 1], 0],
    ['the next line from its first episode, after the last episode of a line', true, [1, 2, 2], 0, 0, [1, 0], 0],
    ['nothing but closing, after the last episode of the last line', true, [2, 1], 1, 0, [1, 0], 1],
    ['nothing but closing, with auto-next off', false, [3], 0, 0, [0, 0], 1],
  ])('at the end of an episode plays %s', async (_name, autoNext, episodeCounts, lineIndex, episodeIndex, [lineAfter, episodeAfter], pops) => {
    bed.vodState.autoNext = autoNext;
    // Counts become lists of one and the same address: [1, 2, 2] gives three lines. Only the
    // indexes tell the episodes apart, which is enough here.
    const urls = episodeCounts.map((count) => Array.from({ length: count }, () => media.vodUrl));
    const harness = await openPlaying({ lines: lines(...urls), lineIndex, episodeIndex });
    harness.players[0].emit({ kind: 'finished' });
    // The indexes change within the finished event; the new source follows later, after its
    // address has been resolved.
    expect([harness.state.lineIndex, harness.state.episodeIndex, harness.pops]).toEqual([lineAfter, episodeAfter, pops]);
    if (pops === 0) {
      // The next episode is played by the same player, as its second source.
      await until(() => harness.players[0].sources.length === 2);
      return;
    }
    expect(harness.players[0].disposed).toBe(true);
    // A second end while the screen is leaving closes nothing more.
    harness.state.onFinished();
    harness.state.close();
    expect(harness.pops).toBe(1);
  });

  it.each([-1, 2])('ignores episode index %i outside the line', async (index) => {
    const harness = await openPlaying({ lines: lines([media.vodUrl, media.mp4Url]) });
    harness.state.playEpisode(index);
    harness.state.playLine(index === -1 ? -1 : 1);
    // A wrongly accepted index would need a moment to resolve before it showed as a second source.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([harness.state.lineIndex, harness.state.episodeIndex, harness.players[0].sources.length]).toEqual([0, 0, 1]);
  });

  // A skip of 75 s gives each newly opened episode a start of 75 000 ms, carried out at its
  // progress of 0, so two episodes give two seeks. Restarting from the beginning clears the
  // pending seek, and the third source gets none.
  it('skips the intro of every new episode but not when played from the beginning', async () => {
    bed.vodState.skipIntroSec = 75;
    const harness = await openPlaying({ lines: lines([media.vodUrl, media.mp4Url]) });
    const [player] = harness.players;
    player.progress(0);
    harness.state.playEpisode(1);
    // The shown position is back at 0 right away; 75 000 is merely where the seek will go once the
    // new source reports progress.
    expect([harness.state.episodeIndex, harness.state.startSeekMs, harness.state.positionMs]).toEqual([1, 75_000, 0]);
    await until(() => player.sources.length === 2);
    expect(player.sources[1].url).toBe(media.mp4Url);
    player.progress(0);
    expect(player.seeks).toEqual([75_000, 75_000]);

    harness.state.restartFromBeginning();
    expect([harness.state.pendingStartSeek, harness.state.startSeekMs]).toEqual([false, 0]);
    await until(() => player.sources.length === 3);
    player.progress(0);
    expect(player.seeks).toEqual([75_000, 75_000]);
  });

  // The switch saves episode 0 at 9000 ms before episode 1 gets its own entry at 0; the newer
  // entry stands first.
  it('keeps one history entry per episode: the one left at its watched position, the new one from 0', async () => {
    const harness = await openPlaying({ lines: lines([media.vodUrl, media.mp4Url]) });
    harness.players[0].progress(9000);
    harness.state.playEpisode(1);
    await until(() => bed.vodState.history.length === 2);
    expect(bed.vodState.history.map((entry) => [entry.episodeIndex, entry.positionMs])).toEqual([[1, 0], [0, 9000]]);
  });
});

describe('VodPlayerPageState other sources', () => {
  // Filled in beforeAll, when the address of the test site is known.
  const copies = { here: null as unknown as VodSource, north: null as unknown as VodSource };
  let closeCopies: () => Promise<void>;

  beforeAll(async () => {
    // Both sites list the same name and year, which makes north a sure copy of the title opened
    // from here. The episodes of here lead to the closed port, those of north to the media server.
    const site = await startTitleCopySite({
      here: [{ vodId: 42, name: '长河落日', year: '2020', episodes: 3, playUrl: deadUrl }],
      north: [{ vodId: 11, name: '长河落日', year: '2020', episodes: 4, playUrl: media.vodUrl }],
    });
    closeCopies = site.close;
    copies.here = new VodSource({ id: 'player-here', name: '失联站', apiUrl: site.apiUrl('here') });
    copies.north = new VodSource({ id: 'player-north', name: '北站', apiUrl: site.apiUrl('north') });
  });
  // The arrow function looks closeCopies up when the tests are over; passed directly, it would
  // still be undefined at this point.
  afterAll(() => closeCopies());
  // Switching puts the chosen source into preferredSources, which would otherwise influence the
  // order in later tests.
  afterEach(() => {
    bed.vodState.sources = [];
    bed.vodState.preferredSources = [];
  });

  // All three episodes of the opened line are dead, so the failure starts a search, and the banner
  // appears after it has found the north copy.
  it('offers a sure copy after a failure and plays it from the banner, the history under its source with the opened cover', async () => {
    bed.vodState.sources = [copies.here, copies.north];
    const harness = openPlayer({ sourceId: copies.here.id, year: '2020', lines: lines([deadUrl, deadUrl, deadUrl]), episodeIndex: 2 });
    await until(() => harness.state.banner.banner !== null);
    expect([harness.state.otherSearchDone, harness.state.otherMatches.map((match) => match.sourceId)]).toEqual([true, [copies.north.id]]);
    const banner = harness.state.banner.banner!;
    expect(banner.text).toBe('当前线路不可用，已找到 1 个其他源');

    // Pressing the banner's first action switches to the copy. The snack bar is awaited too, since
    // its text tells the episode and the number of episodes of the new source.
    harness.state.banner.press(banner.actions[0]);
    await until(() => harness.players.length === 1 && harness.snackBars.length > 0);
    // Episode index 2 stays the same across the switch and is the third episode, hence ep=3. The
    // address is looked for in encoded form because it is wrapped in the proxy address.
    expect(harness.players[0].sources[0].url).toContain(encodeURIComponent(`${media.vodUrl}?ep=3`));
    expect([harness.state.sourceId, harness.state.vodId, harness.state.episodeIndex, harness.state.failureText]).toEqual([copies.north.id, 11, 2, null]);
    expect(harness.snackBars).toEqual(['已切换到 北站 · 第3集（该源共 4 集）']);
    expect(bed.vodState.preferredSources[0]).toBe(copies.north.id);
    // Source, title number and name are those of the copy, but the cover is still the one the
    // player was opened with.
    expect(bed.vodState.history[0]).toMatchObject({ vodId: 11, vodName: '长河落日', sourceId: copies.north.id, sourceName: '北站', episodeIndex: 2, vodPic: 'http://127.0.0.1/c.jpg' });
    // The flag is reset with the switch, so a failure of the new source can start a search of its
    // own.
    expect(harness.state.otherSearchDone).toBe(false);
  });

  it('keeps the entry of the title left at its watched position and enters the copy from its own start', async () => {
    bed.vodState.sources = [copies.here, copies.north];
    const harness = openPlayer({ sourceId: copies.here.id, year: '2020', lines: lines([media.vodUrl]) });
    await until(() => harness.players.length === 1);
    // Two reports are sent so that the play has a start and a reached position of 9000 ms before
    // the switch.
    harness.players[0].progress(0);
    harness.players[0].progress(9000);
    // The match is built by hand, so the switch can be tested while the opened source plays well
    // and no search has run.
    const listed = new OtherSourceMatch(new VodItem({ vodId: 11, vodName: '长河落日', vodYear: '2020' }), copies.north.id, copies.north.name, MatchConfidence.high, null, 10);
    await harness.state.switchToCandidate(listed);
    // The copy is another title number under another source, so it gets an entry of its own at 0
    // and leaves the 9000 ms of the first one untouched.
    expect(bed.vodState.history.map((entry) => [entry.vodId, entry.sourceId, entry.positionMs])).toEqual([
      [11, copies.north.id, 0],
      [42, copies.here.id, 9000],
    ]);
  });

  it('takes the banner away with the next toast', () => {
    const { state } = openPlayer({});
    state.offerOtherSources(2);
    expect(state.banner.banner?.text).toBe('当前线路不可用，已找到 2 个其他源');
    // The banner and the toast are separate messages; showing the toast must remove the offer that
    // was there.
    state.showToast('已是第一集');
    expect(state.banner.banner).toBeNull();
  });
});

describe('VodPlayerPageState controls', () => {
  // The picture mode is saved in the testbed's preferences, and a mode left there would decide how
  // the next test opens.
  afterEach(async () => {
    const store = await openAppPreferences(bed.test.connection);
    await store.remove(ASPECT_MODE_PREFERENCE_KEY);
  });

  async function playing(args: Partial<VodPlayerRouteArguments> = {}, timings: VodPlayerPageDeps['timings'] = {}): Promise<{ harness: Harness; player: ScriptedPlayer }> {
    const harness = openPlayer(args, timings);
    await until(() => harness.players.length === 1);
    const [player] = harness.players;
    // The value is set before the initialised event, so the state finds a 40 s duration when it
    // handles it. A video size of 0 by 0 stands for a size not known, which leaves the picture at
    // 16:9.
    player.value = { positionMs: 0, durationMs: 40_000, videoWidth: 0, videoHeight: 0 };
    player.emit({ kind: 'initialised' });
    return { harness, player };
  }

  // 5x reaches the player as a direct rate and 2x as a speed. Ending the boost goes back to the
  // chosen 5x by the same way it was first set, not to 1x.
  it('plays 5x through the direct rate, boosts to 2x while held and comes back to 5x', async () => {
    const { harness, player } = await playing();
    const { state } = harness;
    state.setSpeed(5.0);
    state.beginSpeedBoost();
    expect([state.speed, state.speedControl.speedBoostActive]).toEqual([2.0, true]);
    state.endSpeedBoost();
    expect([state.speed, state.speedControl.speedBoostActive]).toEqual([5.0, false]);
    // Other calls are filtered out, so the order of the three speed changes can be compared as a
    // whole.
    expect(player.calls.filter((call) => /^(speed|rate):/.test(call))).toEqual(['rate:5', 'speed:2', 'rate:5']);
  });

  it('keeps a speed chosen before the video is loaded and gives it to the player once initialised', async () => {
    const harness = openPlayer({});
    // No player exists at this point, so the state has to hold the speed itself.
    harness.state.setSpeed(1.5);
    await until(() => harness.players.length === 1);
    const [player] = harness.players;
    // Having a player is not enough: the speed is held back until the player reports that it is
    // initialised.
    expect(player.calls.some((call) => call.startsWith('speed:'))).toBe(false);
    player.emit({ kind: 'initialised' });
    expect(player.calls).toContain('speed:1.5');
  });

  // The box is 1920 wide, so its halves meet at 960 and x 961 already seeks forward. From 4000 ms,
  // 10 s back would be -6000 and becomes 0; from 35 000 ms, 10 s on would be 45 000 and becomes
  // the duration, 40 000. The toast names 10 s even when the seek was cut.
  it.each([
    ['left half at 4 s', 100, 4000, 0, '快退 10 秒'],
    ['right half 5 s before the end', 1000, 35_000, 40_000, '快进 10 秒'],
    ['right half in the middle', 961, 12_000, 22_000, '快进 10 秒'],
  ])('seeks by a double tap on the %s', async (_name, x, positionMs, target, toast) => {
    const { harness, player } = await playing();
    // A tap position is judged against the box laid out last, so the box needs a size before the
    // tap.
    harness.state.picture.layOut(1920, 1080, true);
    player.value = { positionMs, durationMs: 40_000, videoWidth: 0, videoHeight: 0 };
    harness.state.doubleTapSeek(x);
    expect(player.seeks).toEqual([target]);
    expect(harness.state.overlays.seekToastText).toBe(toast);
  });

  // A function, because the media server does not yet run while the table is being built.
  const threeEpisodes = () => lines([media.vodUrl, media.vodUrl, media.vodUrl]);
  const arrow = (key: 'arrowUp' | 'arrowDown', kind: TvKeyEvent['kind'] = 'press'): TvKeyEvent => ({ key, kind, timeStamp: 0 });
  // The last two columns are whether the key counts as handled and the episode afterwards. At
  // either end of a line the key is used up without moving. It is passed on while a failure shows,
  // when the line has one episode, when a control holds the focus, and for repeats of a held key.
  it.each([
    ['down in the middle of a line', { episodeIndex: 1 }, arrow('arrowDown'), {}, true, 2],
    ['up in the middle of a line', { episodeIndex: 1 }, arrow('arrowUp'), {}, true, 0],
    ['down on the last episode', { episodeIndex: 2 }, arrow('arrowDown'), {}, true, 2],
    ['up on the first episode', { episodeIndex: 0 }, arrow('arrowUp'), {}, true, 0],
    ['down while the failure view shows', { episodeIndex: 1 }, arrow('arrowDown'), { failed: true }, false, 1],
    ['down on a line of one episode', { episodeIndex: 0 }, arrow('arrowDown'), { oneEpisode: true }, false, 0],
    ['down while a control of the page has the focus', { episodeIndex: 1 }, arrow('arrowDown'), { innerFocus: true }, false, 1],
    ['a held down key', { episodeIndex: 1 }, arrow('arrowDown', 'repeat'), {}, false, 1],
  ])('%s: handled %s', async (_name, args, event, setup: { failed?: boolean; innerFocus?: boolean; oneEpisode?: boolean }, handled, episodeIndex) => {
    // The key is sent straight after opening, before any address is resolved, because the episode
    // index changes within onKey.
    const harness = openPlayer({ lines: setup.oneEpisode ? lines([media.vodUrl]) : threeEpisodes(), ...args });
    if (setup.failed) harness.state.playError = PLAY_FAILED_TEXT;
    if (setup.innerFocus) harness.focus.surface = false;
    expect(harness.state.onKey(event)).toBe(handled);
    expect(harness.state.episodeIndex).toBe(episodeIndex);
  });

  // The limit is set to 40 ms, so waiting 120 ms covers it three times over and shows that the bar
  // stays for the focus and not for lack of time.
  it('hides the control bar 4 s after the last key in fullscreen, unless one of its controls has the focus', async () => {
    const { harness } = await playing({}, { controlsMs: 40 });
    const { state } = harness;
    await until(() => !state.overlays.controlsVisible);
    harness.focus.controlBar = true;
    state.showControls();
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(state.overlays.controlsVisible).toBe(true);
    harness.focus.controlBar = false;
    // Showing the controls starts the time again, now with the focus elsewhere, and the bar goes
    // away.
    state.showControls();
    await until(() => !state.overlays.controlsVisible);
  });

  it('keeps the control bar in the windowed layout, giving the system bars back', async () => {
    const { harness } = await playing({}, { controlsMs: 40 });
    const { state } = harness;
    state.toggleFullscreen();
    await new Promise((resolve) => setTimeout(resolve, 120));
    // The 40 ms limit has long passed, yet the bar is still visible: hiding applies to fullscreen,
    // and returning there starts it again.
    expect([state.fullscreen, state.overlays.controlsVisible]).toEqual([false, true]);
    state.toggleFullscreen();
    await until(() => !state.overlays.controlsVisible);
    // The first entry comes from opening in fullscreen, the other two from leaving and entering it
    // again.
    expect(harness.systemUi).toEqual(['immersive', 'edgeToEdge', 'immersive']);
  });

  it('opens with the saved picture mode "r9_16" in a 9:16 box, stretched to it', async () => {
    const store = await openAppPreferences(bed.test.connection);
    await store.setString(ASPECT_MODE_PREFERENCE_KEY, 'r9_16');
    const { harness, player } = await playing();
    // The saved mode is read asynchronously, so the state opens with another mode and changes over
    // shortly after.
    await until(() => harness.state.aspectMode === AspectMode.r9_16);
    expect(harness.state.picture.currentAspectLayout).toEqual({ aspectRatio: 0.5625, fit: 'fill' });
    // The box keeps the full height of 1080 and takes 9/16 of it, 607.5, as its width.
    expect(harness.state.picture.layOut(1920, 1080, true)).toEqual({ width: 1080 * 0.5625, height: 1080 });
    await until(() => player.calls.includes('picture:0.5625:fill'));
  });

  // An unknown name must not break the start, so it ends in adapt. With no video size known that
  // means 16:9, written as 1.7778, and the picture fitted inside; crop keeps the ratio but covers
  // the box.
  it('opens in adapt when the saved name is not a mode, and keeps a new choice', async () => {
    const store = await openAppPreferences(bed.test.connection);
    await store.setString(ASPECT_MODE_PREFERENCE_KEY, 'square');
    const { harness, player } = await playing();
    await until(() => player.calls.includes('picture:1.7778:contain'));
    expect(harness.state.aspectMode).toBe(AspectMode.adapt);
    harness.state.setAspectMode(AspectMode.crop);
    expect(player.calls.at(-1)).toBe('picture:1.7778:cover');
    // Saving runs in the background. Waiting for it also keeps the write from landing after the
    // clean-up has removed the key.
    await until(() => store.getString(ASPECT_MODE_PREFERENCE_KEY) === 'crop');
  });

  // A tap only asks the player to show its controls; the flag follows the player's own event. That
  // is why the test has to emit controlsShown before it can expect the flag or the timed hiding.
  it('shows the player\'s own controls on a tap for 3 s, hiding them again when the time is up', async () => {
    const { harness, player } = await playing({}, { componentControlsMs: 40 });
    const { state } = harness;
    state.onTapPicture();
    expect(player.calls.at(-1)).toBe('controlsVisible:true');
    player.emit({ kind: 'controlsShown' });
    expect(state.overlays.componentControlsShown).toBe(true);
    await until(() => !state.overlays.componentControlsShown);
    expect(player.calls.at(-1)).toBe('controlsVisible:false');
    // Hidden by the player itself before the time is up: the flag follows at once.
    player.emit({ kind: 'controlsShown' });
    player.emit({ kind: 'controlsHidden' });
    expect(state.overlays.componentControlsShown).toBe(false);
  });

  it('pauses and plays from the centre button, seeks from the bar and shows what a drag sets', async () => {
    const { harness, player } = await playing({}, { centreButtonMs: 40 });
    const { state } = harness;
    // The scripted player starts without telling the state, so a progress event follows; isPlaying
    // is right after that.
    await player.play();
    player.emit({ kind: 'progress', positionMs: 1000, durationMs: 40_000 });
    expect(state.isPlaying).toBe(true);
    // The centre button fades out on its own during play, so its return below is an effect of the
    // pause.
    await until(() => !state.overlays.centreButtonVisible);
    state.togglePlay();
    expect([player.calls.at(-1), state.isPlaying, state.overlays.centreButtonVisible]).toEqual(['pause', false, true]);
    // The tick is what redraws the control bar. A seek moves the shown position at once, without
    // waiting for the player to report it, and must raise the tick exactly once.
    const tick = state.progressTick.value;
    state.seekTo(30_000);
    expect([player.seeks.at(-1), state.positionMs, state.lastPolledPositionMs, state.progressTick.value]).toEqual([30_000, 30_000, 30_000, tick + 1]);
    // The second drag replaces the first indicator, since one field holds whichever is shown.
    state.showGestureIndicator(GestureAxis.brightness, 0.4);
    expect(state.overlays.gestureIndicator).toEqual({ icon: 'brightness', value: 0.4 });
    state.showGestureIndicator(GestureAxis.volume, 0.7);
    expect(state.overlays.gestureIndicator).toEqual({ icon: 'volume', value: 0.7 });
    state.hideGestureIndicator();
    expect(state.overlays.gestureIndicator).toBeNull();
  });

  // Of a height of 1080 the windowed box gets 594. Fill takes the ratio of that area, 1920 to 594
  // or about 3.23, and not that of the whole screen.
  it('lays out the windowed picture box in the top 0.55 of the height, fill taking that area\'s ratio', async () => {
    const { harness } = await playing();
    const { picture } = harness.state;
    picture.setAspectMode(AspectMode.fill);
    expect(picture.layOut(1920, 1080, false)).toEqual({ width: 1920, height: 0.55 * 1080 });
    // Compared to nine decimals, because the ratio is a quotient of floating point numbers.
    expect(picture.screenRatio).toBeCloseTo(1920 / (0.55 * 1080), 9);
  });
});
