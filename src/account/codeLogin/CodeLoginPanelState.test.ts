/*
 * Runs the code login panel's state against services that answer over real connections, while the
 * page's timers and date are faked. Each test shows a new panel over its own account state, waits
 * in real time for network answers, moves the clock and checks the texts, countdown or request
 * counts. The services live for the whole run, and the main one's request log is emptied before
 * each test. `until` waits without touching the clock, whereas `advance` fires the timers first
 * and then waits for what they sent.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorAnswer, okAnswer } from '../../../fixtures/account/accountReplies.ts';
import { startAccountService, type AccountService } from '../../../fixtures/account/accountService.ts';
import { DEFAULT_FAKE_USER } from '../../../fixtures/account/codeLoginRoutes.ts';
import { listenOnLoopback, type LoopbackServer } from '../../../fixtures/loopbackServer.ts';
import { MemorySessionStorage } from '../session/MemorySessionStorage.ts';
import { startTestHost, type TestHost } from '../../../testing/startTestHost.ts';
import { AccountState } from '../AccountState.ts';
import { AccountApiClient } from '../api/AccountApiClient.ts';
import { codeCountdownText } from './codeCountdownText.ts';
import { CodeLoginPanelState } from './CodeLoginPanelState.ts';
import { CodeRingPainter } from './CodeRingPainter.ts';

/** Shared by the app's client and the fake service, made for this run. */
const signingKey = randomBytes(32).toString('hex');
const CREATE_PATH = '/api/v1/auth/qr/create';
const STATUS_PATH = '/api/v1/auth/qr/status';
/** The account state's poll delay with its random source held at the middle. */
const POLL_MS = 2000;
// Network answers take real time while the page's clock is faked: waits for them use the real one.
const realSetTimeout = globalThis.setTimeout;

let test: TestHost;
let service: AccountService;
/** A service whose codes last ten minutes. */
let longService: AccountService;
/** Accepts connections and never answers. */
let silent: LoopbackServer;
/**
 * Every panel shown is gathered here, so that `afterEach` can dispose it even when its test failed
 * halfway.
 */
const panels: CodeLoginPanelState[] = [];

beforeAll(async () => {
  // `Date` is looked up at each call because it is faked only after the services have started;
  // they then read the same moved clock as the panel.
  const nowMs = () => Date.now();
  [test, service, longService, silent] = await Promise.all([
    startTestHost(),
    startAccountService({ signingKey, nowMs }),
    startAccountService({ signingKey, nowMs, ticketTtlSec: 600 }),
    listenOnLoopback(() => undefined),
  ]);
});
afterAll(async () => {
  await Promise.all([test.dispose(), service.close(), longService.close(), silent.close()]);
});
beforeEach(() => {
  // Only these timers and the date are faked. Immediates and microtasks stay real, so sockets and
  // promises go on working while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // The tests compare absolute request counts, such as two creates, so the log has to start empty.
  service.requests.clear();
});
afterEach(() => {
  // Disposing comes before the real timers return, so that a panel clears its interval and timeout
  // with the faked functions that made them.
  for (const panel of panels.splice(0)) panel.dispose();
  vi.useRealTimers();
});

function accountState(baseUrl: string): AccountState {
  return new AccountState(() => undefined, new MemorySessionStorage(), {
    makeApiClient: (storage) => new AccountApiClient({ storage, host: test.connection, baseUrl, signingKey, legacyOwnerToken: '' }),
    // With a varying random value the poll delay would vary too, and moving the clock by POLL_MS
    // might fire no poll.
    random: () => 0.5,
  });
}

/** A shown panel over its own account state; `texts` gathers every status line it showed. */
function showPanel(baseUrl = service.baseUrl, onSuccess?: () => void) {
  const account = accountState(baseUrl);
  const panel = new CodeLoginPanelState(account, { onSuccess });
  const texts = [panel.statusText];
  // The panel also notifies when only its flags change, as at the start of its first load, so a
  // line equal to the last one gathered is not added again.
  panel.addListener(() => texts.at(-1) !== panel.statusText && texts.push(panel.statusText));
  panels.push(panel);
  panel.start();
  return { account, panel, texts };
}

async function until(condition: () => boolean, what: string): Promise<void> {
  // The condition is tried before any waiting. `waited` adds up the 10 ms pauses rather than
  // measuring time, so the limit is at least 15 s of real time.
  for (let waited = 0; !condition(); waited += 10) {
    if (waited > 15_000) throw new Error(`still waiting for ${what}`);
    await new Promise((resolve) => realSetTimeout(resolve, 10));
  }
}

/**
 * Moves the page's clock on and waits until the requests the timers sent have been answered. An
 * answer the page was still reading when the clock moved sets its next timer only afterwards (on
 * a loaded machine), so while the condition does not hold the clock creeps on in small steps, at
 * most one more poll's time.
 */
async function advance(ms: number, settled: () => boolean = () => true): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  // With the default condition this loop never runs, and the clock has moved by exactly `ms`.
  for (let waited = 0, crept = 0; !settled(); waited += 10) {
    if (waited > 15_000) throw new Error(`still waiting for the answers after ${ms} ms`);
    await new Promise((resolve) => realSetTimeout(resolve, 10));
    // This first holds after 50 pauses, about half a second. Twenty steps of 100 ms then use up
    // POLL_MS; after that the clock stands still and only the real waiting continues.
    if (waited % 500 === 490 && crept < POLL_MS) {
      crept += 100;
      await vi.advanceTimersByTimeAsync(100);
    }
  }
}

const countdown = (panel: CodeLoginPanelState) => codeCountdownText(panel.seconds.value);
/**
 * Computes the share as the panel's view does, from the whole minutes and the seconds given on
 * arrival.
 */
const ringFraction = (panel: CodeLoginPanelState) => new CodeRingPainter(CodeRingPainter.fractionOf(panel.minutes.value, panel.ttl)).fraction;
const statusPolls = (from: AccountService = service) => from.requests.entries.filter((entry) => entry.path === STATUS_PATH).length;
const creates = (from: AccountService = service) => from.requests.entries.filter((entry) => entry.path === CREATE_PATH).length;

/** A create answer the service scripts: a ticket it does not keep, with the given expiry. */
function scriptTicket(expiresAt: string | null): void {
  // The script serves one create only. A later create gets the service's own code, so a code other
  // than 246810 shows that a refresh took place.
  service.scriptNextAnswer(CREATE_PATH, okAnswer({ ticket: 'scripted-ticket', code: '246810', platform: 'tv', status: 'pending', expires_at: expiresAt, qr_url: '' }));
}

describe('the code login countdown', () => {
  it('gives a ticket ten minutes ahead 300 s, then counts from its real expiry, the ring full until under five minutes', async () => {
    const { panel } = showPanel(longService.baseUrl);
    await until(() => panel.code !== '', 'the code');
    expect(panel.code).toMatch(/^\d{6}$/);
    // On arrival the countdown shows the capped 300 s; the first tick replaces it with the time to
    // the expiry, 600 - 1 = 599 s.
    expect([panel.ttl, countdown(panel), panel.statusText, panel.warning]).toEqual([300, '登录码 05:00 后失效', '等待手机确认…', false]);
    await advance(1000);
    expect(countdown(panel)).toBe('登录码 09:59 后失效');
    // Nine whole minutes of a 300 s code make 540 / 300 = 1.8, which the painter clamps to 1.
    expect(ringFraction(panel)).toBe(1);
    await advance(299_000, () => longService.requests.open === 0);
    expect([countdown(panel), ringFraction(panel)]).toEqual(['登录码 05:00 后失效', 1]);
    await advance(1000, () => longService.requests.open === 0);
    expect(countdown(panel)).toBe('登录码 04:59 后失效');
    // At 299 s left there are four whole minutes: 240 / 300 = 0.8.
    expect(ringFraction(panel)).toBeCloseTo(0.8);
  });

  it('counts a ticket without expiry down from 05:00 from when it arrived', async () => {
    scriptTicket(null);
    const { panel } = showPanel();
    await until(() => panel.code === '246810', 'the code');
    expect([panel.ttl, countdown(panel)]).toEqual([300, '登录码 05:00 后失效']);
    await advance(1000);
    expect(countdown(panel)).toBe('登录码 04:59 后失效');
  });

  it('gives an expired ticket one second and fetches a new code at the next tick', async () => {
    scriptTicket(new Date(Date.now() - 5000).toISOString());
    const { panel } = showPanel();
    await until(() => panel.code === '246810', 'the expired code');
    expect([panel.ttl, countdown(panel)]).toEqual([1, '登录码 00:01 后失效']);
    // The tick finds the expiry 6 s in the past, counts that as 0 s left and fetches again.
    await advance(1000, () => panel.code !== '246810' && !panel.loading);
    expect(panel.code).toMatch(/^\d{6}$/);
    expect(creates()).toBe(2);
  });
});

describe('the code login statuses', () => {
  it('waits while pending, says the phone confirmed, then signs in with the token and stops counting', async () => {
    let successes = 0;
    const { account, panel, texts } = showPanel(service.baseUrl, () => successes++);
    await until(() => panel.code !== '', 'the code');
    // The text is the same before and after a pending poll, so the request log has to tell that
    // the poll was answered.
    await advance(POLL_MS, () => statusPolls() === 1 && service.requests.open === 0);
    expect([panel.statusText, account.isSignedIn]).toEqual(['等待手机确认…', false]);

    await service.confirmOnPhone(panel.code);
    // The first poll after the confirmation carries no token; the next one does.
    await advance(POLL_MS, () => panel.statusText !== '等待手机确认…');
    expect([panel.statusText, panel.warning, account.isSignedIn]).toEqual(['手机端已确认，正在获取登录凭证…', false, false]);

    await advance(POLL_MS, () => panel.success);
    expect([panel.statusText, panel.warning, successes]).toEqual(['登录成功', false, 1]);
    expect([account.session.userId, account.session.username]).toEqual([DEFAULT_FAKE_USER.id, DEFAULT_FAKE_USER.username]);
    expect(texts).toEqual(['正在生成本登录码…', '等待手机确认…', '手机端已确认，正在获取登录凭证…', '登录成功']);
    const shown = countdown(panel);
    await advance(10_000);
    // Ten seconds would have held ten ticks and five polls. The count stays at three: pending,
    // confirmed and the token.
    expect([countdown(panel), statusPolls()]).toEqual([shown, 3]);
  });

  it('takes a token of blanks for no token and keeps polling', async () => {
    const { account, panel } = showPanel();
    await until(() => panel.code !== '', 'the code');
    service.scriptNextAnswer(STATUS_PATH, okAnswer({ status: 'confirmed', token: '   ', expires_at_sec: 0, user: { id: 5, username: 'x' } }));
    await advance(POLL_MS, () => panel.statusText !== '等待手机确认…');
    expect([panel.statusText, account.isSignedIn]).toEqual(['手机端已确认，正在获取登录凭证…', false]);
    // The scripted answer is used up, so the service reports its own ticket, which is still
    // pending.
    await advance(POLL_MS, () => panel.statusText === '等待手机确认…');
    expect([statusPolls(), account.isSignedIn]).toEqual([2, false]);
  });

  it('says the code expired on 1104 and fetches a new one', async () => {
    const { panel, texts } = showPanel();
    await until(() => panel.code !== '', 'the code');
    const first = panel.code;
    service.scriptNextAnswer(STATUS_PATH, errorAnswer(429, 1104, '登录码尝试次数过多'));
    // Both parts are needed: the create is logged before its answer arrives, and `loading` is
    // still false until the poll reports the expiry.
    await advance(POLL_MS, () => creates() === 2 && !panel.loading);
    expect(texts).toEqual(['正在生成本登录码…', '等待手机确认…', '登录码已过期，正在刷新…', '正在生成本登录码…', '等待手机确认…']);
    expect(panel.code).not.toBe(first);
  });

  it('polls no more once the panel has gone during a poll', async () => {
    const { panel } = showPanel();
    await until(() => panel.code !== '', 'the code');
    // `advance` is avoided here because the panel has to go right after the poll is sent, without
    // a pause for its answer.
    await vi.advanceTimersByTimeAsync(POLL_MS);
    panel.dispose();
    await until(() => statusPolls() === 1 && service.requests.open === 0, 'the poll under way');
    await advance(20_000);
    // A short real pause lets a stray request reach the service before the polls are counted.
    await new Promise((resolve) => realSetTimeout(resolve, 100));
    expect(statusPolls()).toBe(1);
  });

  it('drops the answer of a poll under way when the panel goes', async () => {
    const { account, panel } = showPanel();
    await until(() => panel.code !== '', 'the code');
    await service.confirmOnPhone(panel.code);
    await advance(POLL_MS, () => panel.statusText === '手机端已确认，正在获取登录凭证…');
    // The next poll brings the token; the panel is gone before its answer arrives.
    await vi.advanceTimersByTimeAsync(POLL_MS);
    panel.dispose();
    // A live token proves that the service did answer with one, so staying signed out comes from
    // the panel dropping it.
    await until(() => service.codeLogin.liveTokens().length > 0 && service.requests.open === 0, 'the token to be handed out');
    await advance(10_000);
    await new Promise((resolve) => realSetTimeout(resolve, 100));
    expect([account.isSignedIn, panel.statusText, statusPolls()]).toEqual([false, '手机端已确认，正在获取登录凭证…', 2]);
  });
});

describe('the code login without a code', () => {
  it('says the code could not be had when no service address is set, sending nothing', async () => {
    const { panel } = showPanel('');
    await until(() => !panel.loading, 'the failure');
    expect([panel.failed, panel.statusText, panel.warning]).toEqual([true, '登录码获取失败，请检查网络后重试', true]);
    // The service is running, so an empty log shows that the panel failed without sending it a
    // request.
    expect(service.requests.entries).toEqual([]);
  });

  it('suggests a new code once the first has taken 20 s', async () => {
    const { panel } = showPanel(silent.baseUrl);
    // No condition is passed, since this request stays unanswered and waiting for it would run
    // into the limit.
    await advance(19_000);
    expect([panel.loading, panel.statusText]).toEqual([true, '正在生成本登录码…']);
    await advance(1000);
    expect([panel.statusText, panel.warning]).toEqual(['登录码生成较慢，可点「刷新登录码」重试', true]);
  });
});
