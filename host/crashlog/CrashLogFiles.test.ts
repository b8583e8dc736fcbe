/*
 * Drives the crash-log append route of a running test host over its connection, then reads the
 * disk to see what landed there. Both cases share one host and one folder, so each passes its own
 * record number to work on a separate file.
 */
import { readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CrashLogRoutes, crashRecordFileName, type CrashLogAppended } from '../../protocol/crashLogProtocol.ts';
import { startTestHost, type TestHost } from '../../testing/startTestHost.ts';

let test: TestHost;
beforeAll(async () => {
  test = await startTestHost();
});
afterAll(() => test.dispose());

const append = (fileName: string, text: string) => test.connection.postJson<CrashLogAppended>(CrashLogRoutes.append, { fileName, text });

describe('crash-log files', () => {
  it('appends records to a file of the crash-log form in the external files folder', async () => {
    const name = crashRecordFileName(1);
    expect(await append(name, 'one\n')).toEqual({ ok: true });
    expect(await append(name, 'two\n')).toEqual({ ok: true });
    expect(readFileSync(path.join(test.host.folders.externalFilesDir, name), 'utf8')).toBe('one\ntwo\n');
  });

  it('refuses a crash-log name that is a symbolic link, and leaves its target untouched', async () => {
    const target = path.join(test.dataDir, 'elsewhere.txt');
    writeFileSync(target, 'kept');
    const name = crashRecordFileName(2);
    symlinkSync(target, path.join(test.host.folders.externalFilesDir, name));
    // The refusal comes back as an ordinary answer with ok false, not as a rejected promise.
    // O_NOFOLLOW makes the open itself fail, so no byte is written through the link.
    expect(await append(name, 'record')).toMatchObject({ ok: false });
    expect(readFileSync(target, 'utf8')).toBe('kept');
  });
});
