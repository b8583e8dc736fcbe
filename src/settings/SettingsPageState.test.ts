/*
 * Drives `SettingsPageState` against a running test host, a DNS-over-HTTPS fixture and an HTTPS
 * site; only the dialogs, the messages and the update check are stubs. The servers, the host and
 * the preference store are made once and shared, so the keys that the tests depend on are removed
 * before each one. A test opens a page with `openedPage`, queues the user's answers, and usually
 * starts it with `started`. Results are read from the page's fields, from a second store loaded by
 * `reloaded`, and from real requests made by `fetchFrom`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  makeTestAuthority,
  startDohTestServer,
  startHttpsServer,
  type DohTestServer,
  type RunningHttpsServer,
  type TestAuthority,
} from '../../testing/dohTestServers.ts';
import { startTestHost, type TestHost } from '../../testing/startTestHost.ts';
import { CacheArea } from '../core/cache/CacheArea.ts';
import { CACHE_BUDGET_INDEX_KEY, CacheBudget } from '../core/cache/CacheBudget.ts';
import { HttpClient } from '../core/net/HttpClient.ts';
import { HttpTransportError } from '../core/net/HttpTransportError.ts';
import { openAppPreferences } from '../core/prefs/appPreferences.ts';
import { PreferenceStore } from '../core/prefs/PreferenceStore.ts';
import { VodState } from '../core/state/VodState.ts';
import { UpdateCheckResult } from '../update/UpdateCheckResult.ts';
import { UpdateManifest } from '../update/UpdateManifest.ts';
import { CUSTOM_DOH_VALUE, dohPresets } from './dohPresets.ts';
import { DohSettingKeys } from './storedDohSettings.ts';
import { SettingsPageState, type SettingsPageDialogs } from './SettingsPageState.ts';

let authority: TestAuthority;
let doh: DohTestServer;
let site: RunningHttpsServer;
let test: TestHost;
let store: PreferenceStore;

beforeAll(async () => {
  // The site's certificate names both hosts, signed by a CA made for this run that the host trusts.
  authority = makeTestAuthority(['media.test', 'localhost']);
  // These three don't depend on each other, so they start together; all of them need the authority
  // made above, the host for its CA file.
  [doh, site, test] = await Promise.all([
    startDohTestServer(authority.tls, { 'media.test': { a: ['127.0.0.1'] } }),
    startHttpsServer(authority.tls, (_req, res) => res.end('media ok')),
    startTestHost({ env: { VYR_EXTRA_CA_FILE: authority.caFile } }),
  ]);
  store = await openAppPreferences(test.connection);
});
afterAll(async () => {
  // The authority goes last, once the servers and the host that were given its certificates have
  // stopped.
  await Promise.all([test.dispose(), doh.close(), site.close()]);
  authority.dispose();
});
beforeEach(async () => {
  // Only the DoH settings and the cache index are reset. A test that stores other keys has to
  // clear them itself or not mind that they stay.
  await Promise.all([...Object.values(DohSettingKeys), CACHE_BUDGET_INDEX_KEY].map((key) => store.remove(key)));
});

interface OpenedPage {
  page: SettingsPageState;
  vod: VodState;
  /**
   * The texts passed to `showMessage`, in order; their durations are not recorded.
   */
  messages: string[];
  /** Answers of the cache question, in turn; no answer counts as a dismissed dialog. */
  clearAnswers: boolean[];
  /** What the user types into the skip-intro field, one change after the other. */
  skipIntroTyping: string[];
  /** Answers of the update prompt, in turn; no answer counts as "稍后". */
  updateAnswers: boolean[];
  /**
   * The manifests handed to the update dialog, so its length tells how often that dialog was
   * opened.
   */
  updateDialogs: UpdateManifest[];
}

interface PageOptions {
  /**
   * Pass one when the test fills the index itself, so that test and page work on the same budget.
   */
  budget?: CacheBudget;
  check?: [UpdateCheckResult, UpdateManifest | null];
}

/** The page over the test host's store and resolver; its dialogs answer as the test queues. */
async function openedPage({ budget = new CacheBudget({ host: () => test.connection, preferences: store }), check = [UpdateCheckResult.failed, null] }: PageOptions = {}): Promise<OpenedPage> {
  // Not loaded: loading would start the budget's own enforcement alongside the page's work on the index.
  const vod = new VodState({ host: test.connection, openPreferences: () => openAppPreferences(test.connection), cacheBudget: budget });
  // The stubs below close over these arrays and the caller gets the same ones, so answers can be
  // queued after the page is built, up to the moment the dialog asks.
  const messages: string[] = [];
  const clearAnswers: boolean[] = [];
  const skipIntroTyping: string[] = [];
  const updateAnswers: boolean[] = [];
  const updateDialogs: UpdateManifest[] = [];
  const dialogs: SettingsPageDialogs = {
    chooseSpeed: async () => null,
    // `forEach` also passes an index and the array; the page's callback takes the text alone, so
    // they have no effect.
    editSkipIntro: async (_initial, onText) => skipIntroTyping.forEach(onText),
    confirmClearCache: async () => clearAnswers.shift() ?? false,
    confirmUpdate: async () => updateAnswers.shift() ?? false,
    openUpdateDialog: async (update) => void updateDialogs.push(update),
  };
  const page = new SettingsPageState({
    vod,
    dialogs,
    doh: { openPreferences: () => openAppPreferences(test.connection), host: test.connection },
    openPreferences: () => openAppPreferences(test.connection),
    cacheBudget: budget,
    checkForUpdate: async () => check,
    showMessage: (text) => messages.push(text),
  });
  return { page, vod, messages, clearAnswers, skipIntroTyping, updateAnswers, updateDialogs };
}

/**
 * Waits for both reads of `start`; a stored DoH setting that arrived later would overwrite the
 * choice a test has just made.
 */
async function started(opened: OpenedPage): Promise<SettingsPageState> {
  await opened.page.start();
  return opened.page;
}

/** What a fresh process would read from the store the host kept. */
async function reloaded(): Promise<PreferenceStore> {
  return PreferenceStore.load(test.connection);
}

/**
 * Gives the response body, or the error's kind when the transport fails, so a failed connection
 * shows up as a readable mismatch in `expect`. Each call makes its own client and closes it on
 * every path.
 */
async function fetchFrom(name: string): Promise<string> {
  const http = new HttpClient(test.connection, { purpose: 'test', connectTimeoutMs: 2000, sendTimeoutMs: 2000, receiveTimeoutMs: 2000 });
  try {
    return (await http.request(`https://${name}:${site.port}/`)).text();
  } catch (error) {
    if (error instanceof HttpTransportError) return error.kind;
    throw error;
  } finally {
    await http.close();
  }
}

describe('the DNS-over-HTTPS items', () => {
  it('opens a stored address that is no preset as "自定义…" with the address in the field', async () => {
    await Promise.all([store.setBool(DohSettingKeys.enabled, true), store.setString(DohSettingKeys.url, 'https://my-dns.test/dns-query')]);
    const page = await started(await openedPage());
    expect([page.dohEnabled, page.custom, page.selectedDohValue(), page.customDohText]).toEqual([true, true, CUSTOM_DOH_VALUE, 'https://my-dns.test/dns-query']);
    page.dispose();
  });

  it('turns on with nothing stored by choosing the first provider, and keeps it when turned off', async () => {
    // With no stored address `effectiveDohUrl` is empty, which is what makes the switch pick the
    // first preset.
    const page = await started(await openedPage());
    await page.onDohSwitch(true);
    expect([page.dohName, page.selectedDohValue()]).toEqual(['阿里 DNS', dohPresets[0].url]);
    await page.onDohSwitch(false);
    const kept = await reloaded();
    expect([kept.getBool(DohSettingKeys.enabled), kept.getString(DohSettingKeys.url), kept.getString(DohSettingKeys.name)]).toEqual([false, dohPresets[0].url, '阿里 DNS']);
    page.dispose();
  });

  it('applies each typed address to the next connection at once, one character included', async () => {
    const page = await started(await openedPage());
    // Choosing "自定义…" only changes the page, so the store still has no address.
    await page.onDohProvider(CUSTOM_DOH_VALUE);
    expect((await reloaded()).containsKey(DohSettingKeys.url)).toBe(false);

    // The spaces around the address check that it is trimmed before it is stored and used.
    await page.onCustomDohChanged(` ${doh.url} `);
    // Counted before the requests, so that the slice below holds only the queries they cause.
    const asked = doh.queries.length;
    expect(await fetchFrom('media.test')).toBe('media ok');
    // The fixture knows no "localhost", so the relay falls back to the hosts file for it; the
    // empty answer is not cached, so every connection asks again while the fixture is the endpoint.
    expect(await fetchFrom('localhost')).toBe('media ok');
    expect(doh.queries.slice(asked)).toEqual(['media.test A', 'localhost A', 'localhost AAAA']);

    // "h" is no usable address, yet it is stored as typed. That the fixture's count stays at
    // `asked + 3` after another request shows that the former endpoint is no longer asked.
    await page.onCustomDohChanged('h');
    const stored = await reloaded();
    expect([stored.getBool(DohSettingKeys.enabled), stored.getString(DohSettingKeys.url), stored.getString(DohSettingKeys.name)]).toEqual([true, 'h', '自定义']);
    expect(await fetchFrom('localhost')).toBe('media ok');
    expect(doh.queries.length).toBe(asked + 3);

    // The host outlives this test and `beforeEach` only removes stored keys, so DoH is switched
    // off here through the page.
    await page.onDohSwitch(false);
    page.dispose();
  });
});

describe('the local cache item', () => {
  it('clears every area but the watch history after "确定", and says so', async () => {
    const budget = new CacheBudget({ host: () => test.connection, preferences: store });
    const opened = await openedPage({ budget });
    await budget.load();
    budget.put(CacheArea.history, 'history.all', 5000, 1);
    budget.put(CacheArea.pageCache, 'site|home', 3000, 2);
    budget.put(CacheArea.liveSource, 'livesubs|tv', 2000, 3);
    // The stored value behind the `site|home` entry, which clearing must delete along with the
    // index entry.
    await store.setString('pagecache.site|home', '{}');
    const page = await started(opened);
    expect(page.cacheUsage?.bytesOf(CacheArea.pageCache)).toBe(3000);

    // A refusal returns before anything is evicted: 5000 + 3000 + 2000 = 10,000 bytes remain, and
    // no message is shown.
    opened.clearAnswers.push(false);
    await page.clearLocalCache();
    expect(page.cacheUsage?.usedBytes).toBe(10_000);

    opened.clearAnswers.push(true);
    await page.clearLocalCache();
    // The page cache and the live sources go, 10,000 - 3000 - 2000 = 5000, which is the history
    // alone.
    expect(page.cacheUsage?.usedBytes).toBe(5000);
    expect(budget.keysOf(CacheArea.history)).toEqual(['history.all']);
    // The saved index has no empty objects for the cleared areas. A missing key would parse as
    // null and fail the comparison instead of throwing.
    expect(JSON.parse((await reloaded()).getString(CACHE_BUDGET_INDEX_KEY) ?? 'null')).toEqual({ history: { 'history.all': { b: 5000, t: 1 } } });
    expect((await reloaded()).containsKey('pagecache.site|home')).toBe(false);
    expect(opened.messages).toEqual(['本地缓存已清理']);
    page.dispose();
  });

  it('counts nothing without cached data, which leaves nothing to clear', async () => {
    const page = await started(await openedPage());
    expect(page.cacheUsage?.usedBytes).toBe(0);
    page.dispose();
  });
});

describe('the skip-intro dialog', () => {
  it('saves each change that is a whole number and ignores the others', async () => {
    const opened = await openedPage();
    // "1" saves 1, "12" saves 12, and "12a" parses to null and leaves the 12 in place.
    opened.skipIntroTyping.push('1', '12', '12a');
    await opened.page.editSkipIntro();
    expect(opened.vod.skipIntroSec).toBe(12);
  });
});

describe('the update check', () => {
  const update = UpdateManifest.fromJson({ version: '2.0.1', versionCode: 201, file: 'app.apk', size: 13_107_200 });
  // Each row: case name, check result, queued prompt answers, expected return value, expected
  // messages, number of update dialogs.
  it.each([
    ['a failed check', UpdateCheckResult.failed, [], false, ['检查更新失败，请稍后重试'], 0],
    ['the newest version', UpdateCheckResult.latest, [], false, ['已是最新版本'], 0],
    ['an update put off', UpdateCheckResult.hasUpdate, [false], false, [], 0],
    ['an update taken', UpdateCheckResult.hasUpdate, [true], true, [], 1],
  ])('answers %s', async (_case, result, answers, shown, messages, dialogs) => {
    const opened = await openedPage({ check: [result, result === UpdateCheckResult.hasUpdate ? update : null] });
    opened.updateAnswers.push(...answers);
    // `start` marks the page as shown before its first wait, and `checkUpdate` gives up with false
    // on a page that isn't shown. Its reads needn't finish for this test.
    void opened.page.start();
    expect(await opened.page.checkUpdate()).toBe(shown);
    expect(opened.messages).toEqual(messages);
    expect(opened.updateDialogs.length).toBe(dialogs);
    opened.page.dispose();
  });
});
