/*
 * Checks through a running test host that line breaks in outside text reach its log only as
 * escapes. Both cases carry the same forged text, one as a preference key and one as a file name,
 * and share the host and its growing log.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HostRoutes, NATIVE_CHANNEL, type PreferenceWriteAck } from '../../protocol/hostProtocol.ts';
import { startTestHost, type TestHost } from '../../testing/startTestHost.ts';

let test: TestHost;
beforeAll(async () => {
  test = await startTestHost();
});
afterAll(() => test.dispose());

const FORGED = 'x\n[host] forged line\r\u2028';

describe('host log lines of outside texts', () => {
  it.each<[string, () => Promise<unknown>]>([
    [
      'a preference key in a failed write',
      () => test.connection.postJson<PreferenceWriteAck>(HostRoutes.prefsWrite, { writes: [{ op: 'set', key: FORGED, value: { type: 'int', value: 1.5 } }] }),
    ],
    [
      'an installer file name',
      () => {
        const file = path.join(test.host.folders.apkDir, `${FORGED}.apk`);
        writeFileSync(file, 'apk');
        return test.connection.postJson(HostRoutes.channel, { channel: NATIVE_CHANNEL, method: 'installApk', args: { path: file } });
      },
    ],
  ])('escapes line breaks in %s', async (_case, act) => {
    // The log also holds lines from start-up and the earlier case, so only what this act adds is
    // counted.
    const before = test.log.length;
    await act();
    const lines = test.log.slice(before);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('x\\n[host] forged line\\r\\u2028');
    expect(lines[0]).not.toMatch(/[\n\r\u2028]/);
  });
});
