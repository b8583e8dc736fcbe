/*
 * Runs the crash log against a real test host and reads the resulting files back from disk. A
 * stepping clock fixes each record's timestamp and file name, so whole file contents can be
 * compared. The cases cover time formatting, masking of secrets, records that share a millisecond,
 * the cap with its counter file, a device without a folder, and the host's own check of file
 * names.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CrashLogRoutes } from '../../protocol/crashLogProtocol.ts';
import { startTestHost, type TestHost } from '../../testing/startTestHost.ts';
import { HostCallError } from '../core/hostLink/HostConnection.ts';
import { NativeBridge } from '../core/platform/NativeBridge.ts';
import { DeviceLevels } from '../core/platform/DeviceLevels.ts';
import { CrashLog } from './CrashLog.ts';
import { formatCrashTime } from './formatCrashTime.ts';

const hosts: TestHost[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its hosts, so a later test never disposes the
  // same host twice.
  await Promise.all(hosts.splice(0).map((host) => host.dispose()));
});

/** A crash log on a real host, with a clock that starts at `startMicros` and moves by `stepMicros` per record. */
async function crashLogOnHost(options: { missingChannels?: string[]; stepMicros?: number } = {}) {
  const test = await startTestHost({ missingChannels: options.missingChannels });
  hosts.push(test);
  const bridge = new NativeBridge(test.connection, async () => null, new DeviceLevels());
  // Built from local date parts, so the expected text holds in every time zone. Milliseconds times
  // 1000, plus 456, give the fraction .123456.
  let now = new Date(2026, 0, 31, 23, 59, 59, 123).getTime() * 1000 + 456;
  const crashLog = new CrashLog({
    host: test.connection,
    externalFilesDir: () => bridge.externalFilesDir(),
    secrets: [test.host.token],
    // Returns the current time first and moves on afterwards, so the first record gets exactly the
    // start value.
    clock: () => {
      const at = now;
      now += options.stepMicros ?? 1000;
      return at;
    },
  });
  const folder = test.host.folders.externalFilesDir;
  const files = () => readdirSync(folder).sort();
  const read = (name: string) => readFileSync(path.join(folder, name), 'utf8');
  return { test, crashLog, files, read };
}

describe('CrashLog', () => {
  // Microseconds appear only when they are not zero: 123 ms plus 456 µs gives .123456, while 123
  // ms alone gives .123. Both parts are padded to three digits, so 5 ms and 7 µs become .005007.
  it.each([
    [new Date(2026, 0, 31, 23, 59, 59, 123).getTime() * 1000 + 456, '2026-01-31 23:59:59.123456'],
    [new Date(2026, 0, 31, 23, 59, 59, 123).getTime() * 1000, '2026-01-31 23:59:59.123'],
    [new Date(2025, 4, 6, 7, 8, 9, 5).getTime() * 1000 + 7, '2025-05-06 07:08:09.005007'],
  ])('writes the local time %d as %s', (micros, text) => {
    expect(formatCrashTime(micros)).toBe(text);
  });

  it('writes each record as one append into a file named by its millisecond', async () => {
    const { test, crashLog, files, read } = await crashLogOnHost({ stepMicros: 1000 });
    await crashLog.appendCrashLog('PLATFORM_ASYNC', 'error: boom\n\nstack:\nat x\n');
    await crashLog.appendCrashLog('REACT_FRAMEWORK', `exception:\nleak ${test.host.token} token=abc123&u=1 X-VYR-Token: zzz\n\nstack:\n\n`);
    const ms = new Date(2026, 0, 31, 23, 59, 59, 123).getTime();
    // The name drops the microseconds by rounding down, so a step of 1000 µs moves the second
    // record to the next millisecond and into a new file.
    expect(files()).toEqual([`vyr_crash_${ms}.txt`, `vyr_crash_${ms + 1}.txt`]);
    expect(read(`vyr_crash_${ms}.txt`)).toBe('[2026-01-31 23:59:59.123456] PLATFORM_ASYNC\nerror: boom\n\nstack:\nat x\n');
    const second = read(`vyr_crash_${ms + 1}.txt`);
    // Three kinds of masking show here: the host token wherever it stands, the value after token=
    // up to the &, and the value of the token header. The text around them stays readable.
    expect(second).toBe('[2026-01-31 23:59:59.124456] REACT_FRAMEWORK\nexception:\nleak *** token=***&u=1 X-VYR-Token: ***\n\nstack:\n\n');
    expect(second).not.toContain(test.host.token);
    expect(crashLog.writtenThisRun).toBe(2);
  });

  it('puts records of the same millisecond into one file, one after the other', async () => {
    // One microsecond apart, .123456 and .123457 round down to the same millisecond, so the second
    // append must extend the file and not replace it.
    const { crashLog, files, read } = await crashLogOnHost({ stepMicros: 1 });
    await crashLog.appendCrashLog('PLATFORM_ASYNC', 'error: one\n\nstack:\n\n');
    await crashLog.appendCrashLog('PLATFORM_ASYNC', 'error: two\n\nstack:\n\n');
    expect(files()).toHaveLength(1);
    expect(read(files()[0])).toBe(
      '[2026-01-31 23:59:59.123456] PLATFORM_ASYNC\nerror: one\n\nstack:\n\n[2026-01-31 23:59:59.123457] PLATFORM_ASYNC\nerror: two\n\nstack:\n\n',
    );
  });

  it('writes 64 records per run, then counts the dropped ones up to 64 and writes nothing more', async () => {
    const { crashLog, files, read } = await crashLogOnHost();
    // The default step of 1000 µs gives each record its own millisecond, hence 64 separate files.
    for (let i = 1; i <= 64; i++) await crashLog.appendCrashLog('PLATFORM_ASYNC', `error: ${i}\n`);
    expect(files()).toHaveLength(64);

    await crashLog.appendCrashLog('PLATFORM_ASYNC', 'error: 65\n');
    // The extra file is the counter; record 65 itself is not written.
    expect(files()).toHaveLength(65);
    expect(read('vyr_crash_dropped.txt')).toBe('DROPPED=1\n');

    // These 75 calls bring the drops to 76. The counter file stops growing at DROPPED=64, while
    // the count in memory goes on.
    for (let i = 66; i <= 140; i++) await crashLog.appendCrashLog('PLATFORM_ASYNC', `error: ${i}\n`);
    const lines = read('vyr_crash_dropped.txt').split('\n').filter(Boolean);
    expect(lines).toEqual(Array.from({ length: 64 }, (_, i) => `DROPPED=${i + 1}`));
    expect(files()).toHaveLength(65);
    expect([crashLog.writtenThisRun, crashLog.droppedThisRun]).toEqual([64, 76]);
  });

  it('neither writes nor counts records when the device has no external files folder', async () => {
    // Without a folder the append returns before either counter moves, so such records use up none
    // of the 64 places.
    const { crashLog, files } = await crashLogOnHost({ missingChannels: ['vyr/native#externalFilesDir'] });
    await crashLog.appendCrashLog('PLATFORM_ASYNC', 'error: lost\n');
    expect(files()).toEqual([]);
    expect([crashLog.folderReady, crashLog.writtenThisRun, crashLog.droppedThisRun]).toEqual([false, 0, 0]);
  });

  it.each(['../vyr_crash_1.txt', 'vyr_crash_1.txt/../../x', 'other.txt', 'vyr_crash_.txt', '/tmp/vyr_crash_1.txt'])(
    'refuses to append to %s',
    async (fileName) => {
      const { test, files } = await crashLogOnHost();
      // Posts straight to the host, past CrashLog, because the name check under test is the
      // host's. The names try parent folders, a foreign name, a missing number and an absolute
      // path.
      await expect(test.connection.postJson(CrashLogRoutes.append, { fileName, text: 'x' })).rejects.toBeInstanceOf(HostCallError);
      expect(files()).toEqual([]);
    },
  );
});
