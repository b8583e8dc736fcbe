/*
 * Plays short scripts of waits and calls against the line fallback and compares a time-stamped log
 * of what it reported. A script goes through `run`, which builds a controller with two recording
 * callbacks and feeds it the steps in order, so the log shows both the order of the reports and
 * their moment. Fake timers have to be installed before `run` starts, because the waits and the
 * log's clock both depend on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveSource } from '../live/records/LiveSource.ts';
import { LiveSourceOrigin } from '../live/records/LiveSourceOrigin.ts';
import { LiveFallbackController } from './LiveFallbackController.ts';

const lines = (count: number) => Array.from({ length: count }, (_, i) => new LiveSource({ url: `http://127.0.0.1/line${i}.m3u8`, origin: LiveSourceOrigin.builtin }));

/** One step of a script: wait so many milliseconds, or tell the controller something. */
type Step = number | 'start' | 'restart' | 'progress' | 'progress 0' | 'error' | 'pause' | 'resume' | 'dispose';

/** Runs a script against a controller over `lineCount` lines; answers what it reported, stamped with the time. */
function run(lineCount: number, script: Step[]): string[] {
  const heard: string[] = [];
  const startedAt = Date.now();
  // Vitest's fake timers also replace `Date`, so advancing them by 8,000 ms moves this stamp from
  // 0s to 8s.
  const at = () => `${(Date.now() - startedAt) / 1000}s`;
  const controller = new LiveFallbackController(lines(lineCount), {
    // Both callbacks write to one log, which fixes their order too: the controller reports a state
    // before it asks for the line, hence `connecting 0` ahead of `play 0`.
    switchToLine: (index) => heard.push(`${at()} play ${index}`),
    onState: (state, index) => heard.push(`${at()} ${state.name} ${index}`),
  });
  for (const step of script) {
    // Timers that fall due inside a long wait run at their own times: 16,000 ms after `start`
    // passes through the time-outs at 8 s and at 16 s.
    if (typeof step === 'number') vi.advanceTimersByTime(step);
    else if (step === 'progress') controller.onProgress(40);
    else if (step === 'progress 0') controller.onProgress(0);
    else if (step === 'error') controller.onTimeout();
    else controller[step]();
  }
  return heard;
}

describe('LiveFallbackController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<{ name: string; lineCount: number; script: Step[]; heard: string[] }>([
    {
      name: 'moves on after each 8 s time-out and plays on the third line',
      lineCount: 3,
      script: ['start', 16_000, 'progress', 60_000],
      heard: ['0s connecting 0', '0s play 0', '8s switching 1', '8s play 1', '16s switching 2', '16s play 2', '16s playing 2'],
    },
    {
      name: 'gives one line 8 s, then is exhausted',
      lineCount: 1,
      script: ['start', 60_000],
      heard: ['0s connecting 0', '0s play 0', '8s exhausted 1'],
    },
    {
      name: 'tries only lines 0 to 5 of ten failing lines and is exhausted after 48 s',
      lineCount: 10,
      script: ['start', 120_000],
      heard: [
        '0s connecting 0', '0s play 0',
        '8s switching 1', '8s play 1',
        '16s switching 2', '16s play 2',
        '24s switching 3', '24s play 3',
        '32s switching 4', '32s play 4',
        '40s switching 5', '40s play 5',
        '48s exhausted 6',
      ],
    },
    {
      name: 'moves on at once on a player error and gives the next line a full 8 s',
      lineCount: 3,
      script: ['start', 1_000, 'error', 7_999, 'progress', 60_000],
      heard: ['0s connecting 0', '0s play 0', '1s switching 1', '1s play 1', '8.999s playing 1'],
    },
    {
      name: 'does not count a position of 0 as playing',
      lineCount: 2,
      script: ['start', 'progress 0', 8_000],
      heard: ['0s connecting 0', '0s play 0', '8s switching 1', '8s play 1'],
    },
    {
      name: 'ignores time-outs and errors once a line plays',
      lineCount: 2,
      script: ['start', 'progress', 'error', 60_000],
      heard: ['0s connecting 0', '0s play 0', '0s playing 0'],
    },
    {
      name: 'tries the same line again with a fresh 8 s on resume, keeping the switch count',
      lineCount: 3,
      script: ['start', 8_000, 3_000, 'pause', 'progress', 60_000, 'resume', 7_999, 1, 8_000],
      heard: [
        '0s connecting 0', '0s play 0',
        '8s switching 1', '8s play 1',
        '71s connecting 1', '71s play 1',
        '79s switching 2', '79s play 2',
        '87s exhausted 3',
      ],
    },
    {
      name: 'never fires a time-out pending at disposal, and ignores every later call',
      lineCount: 3,
      script: ['start', 4_000, 'dispose', 60_000, 'progress', 'error', 'resume', 'restart', 'start'],
      heard: ['0s connecting 0', '0s play 0'],
    },
    {
      name: 'starts again from the first line on restart',
      lineCount: 2,
      script: ['start', 20_000, 'restart', 3_000, 'progress'],
      heard: ['0s connecting 0', '0s play 0', '8s switching 1', '8s play 1', '16s exhausted 2', '20s connecting 0', '20s play 0', '23s playing 0'],
    },
    {
      name: 'plays again on restart after the app was hidden while exhausted',
      lineCount: 2,
      script: ['start', 16_000, 'pause', 'restart', 3_000, 'progress'],
      heard: ['0s connecting 0', '0s play 0', '8s switching 1', '8s play 1', '16s exhausted 2', '16s connecting 0', '16s play 0', '19s playing 0'],
    },
    {
      name: 'reports nothing without lines',
      lineCount: 0,
      script: ['start', 'resume', 'restart', 60_000],
      heard: [],
    },
  ])('$name', ({ lineCount, script, heard }) => {
    expect(run(lineCount, script)).toEqual(heard);
  });

  // Nine lines give 6, the first line plus five switches; an empty list gives 0.
  it.each([
    [0, 0],
    [1, 1],
    [4, 4],
    [9, 6],
  ])('plans %i lines as %i tried', (lineCount, planned) => {
    expect(new LiveFallbackController(lines(lineCount), { switchToLine: () => {}, onState: () => {} }).plannedLineCount).toBe(planned);
  });
});
