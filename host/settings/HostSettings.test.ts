/*
 * Feeds readHostSettings made-up flags, environment variables and settings files, and checks the
 * values that come out. The cases cover which source wins, how hand-written lists are tidied, and
 * which values are refused with an error naming the setting.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEFAULT_PORT, DEFAULT_RELAY_MAX_BYTES, readHostSettings } from './HostSettings.ts';

const dir = mkdtempSync(path.join(os.tmpdir(), 'vyr-settings-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function settingsFile(content: unknown): string {
  // A random name lets one test write several files without overwriting an earlier one.
  const file = path.join(dir, `${Math.random()}.json`);
  writeFileSync(file, JSON.stringify(content));
  return file;
}

describe('host settings', () => {
  it('takes flags over the environment over the settings file over the defaults', () => {
    const file = settingsFile({ port: 9001, dataDir: '/from/file', accountBaseUrl: 'https://file.example' });
    expect(readHostSettings([], {}).port).toBe(DEFAULT_PORT);
    const fromFile = readHostSettings(['--settings', file], {});
    expect([fromFile.port, fromFile.dataDir, fromFile.deploymentOverrides.accountBaseUrl]).toEqual([9001, '/from/file', 'https://file.example']);
    // The file still says 9001 and gives its own account address; the environment replaces both.
    const fromEnv = readHostSettings(['--settings', file], { VYR_PORT: '9002', VYR_ACCOUNT_BASE_URL: '' });
    expect([fromEnv.port, fromEnv.deploymentOverrides.accountBaseUrl]).toEqual([9002, '']);
    // Port 0 is a real choice, a free port picked by the system. A fallback that treated 0 as not
    // given would return 9002 here.
    expect(readHostSettings(['--settings', file, '--port', '0'], { VYR_PORT: '9002' }).port).toBe(0);
  });

  it('keeps only well-formed built-in sites from a hand-written list', () => {
    const file = settingsFile({
      builtinVodSites: [
        { name: '站一', apiUrl: 'http://a.example/api.php/provide/vod', homeUrl: 'http://a.example/' },
        { name: '站二', apiUrl: 'http://b.example/api.php/provide/vod' },
        { name: '无地址', apiUrl: ' ' },
        { apiUrl: 'http://c.example/' },
        null,
      ],
    });
    // Two of the five entries survive, in their order. A blank address, a missing name or a null
    // drops an entry, while a missing homeUrl is only filled in.
    expect(readHostSettings(['--settings', file], {}).deploymentOverrides.builtinVodSites).toEqual([
      { name: '站一', apiUrl: 'http://a.example/api.php/provide/vod', homeUrl: 'http://a.example/' },
      { name: '站二', apiUrl: 'http://b.example/api.php/provide/vod', homeUrl: '' },
    ]);
  });

  it('reads a logo mirror table of at most two entries that name a prefix and a mirror, none by default', () => {
    expect(readHostSettings([], {}).deploymentOverrides.logoMirrors).toBeUndefined();
    // Four entries pass although the limit is two, because just one is well formed: the limit
    // applies to what is left after the faulty ones are dropped. The spaces around its prefix are
    // trimmed.
    const file = settingsFile({ logoMirrors: [{ prefix: ' http://logo-a.example/tv/ ', mirror: 'http://mirror.example/a/' }, { prefix: '', mirror: 'http://mirror.example/b/' }, { prefix: 'http://logo-c.example/' }, 'junk'] });
    expect(readHostSettings(['--settings', file], {}).deploymentOverrides.logoMirrors).toEqual([{ prefix: 'http://logo-a.example/tv/', mirror: 'http://mirror.example/a/' }]);
    // All three are well formed, so none is dropped and the table is over the limit, which throws
    // instead of being cut short.
    const three = Array.from({ length: 3 }, (_, i) => ({ prefix: `http://logo-${i}.example/`, mirror: 'http://mirror.example/' }));
    expect(() => readHostSettings(['--settings', settingsFile({ logoMirrors: three })], {})).toThrow(/logoMirrors/);
    expect(() => readHostSettings(['--settings', settingsFile({ logoMirrors: 'http://logo.example/' })], {})).toThrow(/logoMirrors/);
  });

  it('caps relay answers at 64 MiB unless the environment or the settings file says otherwise', () => {
    expect(readHostSettings([], {}).relayMaxBytes).toBe(DEFAULT_RELAY_MAX_BYTES);
    const file = settingsFile({ relayMaxBytes: 1024 });
    expect(readHostSettings(['--settings', file], {}).relayMaxBytes).toBe(1024);
    expect(readHostSettings(['--settings', file], { VYR_RELAY_MAX_BYTES: '2048' }).relayMaxBytes).toBe(2048);
    // The limit has to be a whole number above zero. A bad one stops the start instead of falling
    // back to the default.
    for (const bad of ['0', '-5', '1.5', 'lots']) expect(() => readHostSettings([], { VYR_RELAY_MAX_BYTES: bad })).toThrow(/relayMaxBytes/);
  });

  // -1 and 65536 lie just outside the valid range of 0 to 65535.
  it.each([['-1'], ['65536'], ['eighty']])('refuses port %s', (port) => {
    expect(() => readHostSettings(['--port', port], {})).toThrow(/port/);
  });
});
