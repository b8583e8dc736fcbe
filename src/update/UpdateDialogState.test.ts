/*
 * Drives `UpdateDialogState` against a test bed that serves the installer, through a failed
 * download, a retry that succeeds and a refused hand-off. Each test assigns `bed` before
 * `openDialog` builds a client from it, and the bed is closed after each test.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { installerBytes } from '../../fixtures/update/versionFile.ts';
import { startUpdateTestbed, type UpdateTestbed } from '../../testing/updateTestbed.ts';
import { DOWNLOAD_FAILED_TEXT } from './downloadUpdateApk.ts';
import { INSTALL_FAILED_TEXT, UpdateDialogState } from './UpdateDialogState.ts';
import { UpdateManifest } from './UpdateManifest.ts';

const BYTES = installerBytes(120_000);
/**
 * The digest is taken from the same bytes the bed publishes, so a complete download matches it.
 */
const UPDATE = UpdateManifest.fromJson({ version: '2.0', versionCode: 40, file: 'app.apk', sha256: createHash('sha256').update(BYTES).digest('hex') });

let bed: UpdateTestbed;
afterEach(() => bed.close());

/** Runs the dialog's first attempt, as opening it does, and answers the state and whether it closed. */
async function openDialog(): Promise<{ state: UpdateDialogState; closed: () => boolean }> {
  // Handed out as a function because a retry can change the flag after `openDialog` has returned.
  let closed = false;
  const state = new UpdateDialogState(bed.client(), UPDATE, () => (closed = true));
  state.start();
  // `start` does not return the attempt's promise, so this polls for either ending: closed or a
  // failure text.
  await expect.poll(() => closed || state.errorText !== '').toBe(true);
  return { state, closed: () => closed };
}

describe('UpdateDialogState', () => {
  it('fails the download, then on "重试" downloads, hands off and closes', async () => {
    bed = await startUpdateTestbed();
    // The first attempt meets a 404 for the entry's file, and the default name is not served.
    bed.service.publishInstaller('app.apk', { bytes: BYTES, failuresFirst: 1 });
    const { state, closed } = await openDialog();
    expect([state.errorText, closed()]).toEqual([DOWNLOAD_FAILED_TEXT, false]);

    const retry = state.run();
    // `run` clears the text before its first await, so the old failure is gone as soon as the call
    // returns.
    expect(state.errorText).toBe('');
    await retry;
    const file = `${bed.testHost.host.folders.apkDir}/app.apk`;
    expect([closed(), state.progress, bed.testHost.host.device.installHandOffs]).toEqual([true, 1, [file]]);
  });

  it('tells a refused hand-off apart from a failed download', async () => {
    // Without this channel the download succeeds and only `installApk` rejects, which selects the
    // other text.
    bed = await startUpdateTestbed({ missingChannels: ['vyr/native#installApk'] });
    bed.service.publishInstaller('app.apk', { bytes: BYTES });
    const { state, closed } = await openDialog();
    expect([state.errorText, closed()]).toEqual([INSTALL_FAILED_TEXT, false]);
  });
});
