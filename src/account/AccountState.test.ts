/*
 * Runs AccountState over a test host connection and a fake account service, both started once and
 * shared by the tests, with `accountState` building a new state for each case. The polling tests
 * keep one order: create the ticket under real timers, call `useFakeDelays`, start the loop, then
 * move the clock by hand while `until` and `settle` let real I/O run in between. Polls are counted
 * in the service's request log, which is emptied before each test. The session tests need no fake
 * delays; they compare the session, the token listener, the notices and the storage.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostRoutes } from '../../protocol/hostProtocol.ts';
import { startAccountService, type AccountService } from '../../fixtures/account/accountService.ts';
import { startTestHost, type TestHost } from '../../testing/startTestHost.ts';
import { HostConnection } from '../core/hostLink/HostConnection.ts';
import { PreferenceStore } from '../core/prefs/PreferenceStore.ts';
import { AccountApiClient } from './api/AccountApiClient.ts';
import { AccountSession } from './AccountSession.ts';
import { AccountState, type AccountStateOptions } from './AccountState.ts';
import type { QrStatusView } from './codeLogin/QrStatusView.ts';
import { SecureSessionStorage } from './session/SecureSessionStorage.ts';

const signingKey = randomBytes(32).toString('hex');
const STATUS_PATH = '/api/v1/auth/qr/status';

let test: TestHost;
let service: AccountService;
beforeAll(async () => {
  [test, service] = await Promise.all([startTestHost(), startAccountService({ signingKey })]);
});
afterAll(async () => {
  await Promise.all([test.dispose(), service.close()]);
});
// The service outlives a single test, so without this `statusPolls` would also count the polls of
// earlier tests.
beforeEach(() => service.requests.clear());
// Runs after a failed test too; a `setTimeout` left fake would never fire by itself in the next
// test's setup.
afterEach(() => vi.useRealTimers());

/** The test host's connection, able to hold the relayed answers back for a while, as a slow network would. */
class SlowHostConnection extends HostConnection {
  private held: Promise<void> | null = null;
  private release: () => void = () => undefined;

  holdAnswers(): void {
    // The promise executor runs at once, so `release` already belongs to this promise when the
    // method returns.
    this.held = new Promise((resolve) => (this.release = resolve));
  }

  letAnswersThrough(): void {
    this.held = null;
    // Calls already waiting hold on to the old promise: clearing `held` spares later calls, and
    // this wakes the waiting ones.
    this.release();
  }

  override async postRaw(route: string, body: unknown, signal?: AbortSignal): Promise<Response> {
    // The request goes out before the wait, so the service sees and counts a poll whose answer is
    // still held back.
    const response = await super.postRaw(route, body, signal);
    if (this.held && route === HostRoutes.httpRequest) await this.held;
    return response;
  }
}

async function accountState(options: AccountStateOptions & { baseUrl?: string; host?: HostConnection } = {}) {
  const storage = await SecureSessionStorage.open(test.connection, await PreferenceStore.load(test.connection));
  // What the token listener heard, in order, with null for a signed-out session.
  const tokens: (string | null)[] = [];
  // The options are spread last, so a `makeApiClient` given by a test replaces this one.
  // AccountState itself does not read `host` and `baseUrl`.
  const state = new AccountState((token) => tokens.push(token), storage, {
    makeApiClient: (sessionStorage) =>
      new AccountApiClient({ storage: sessionStorage, host: options.host ?? test.connection, baseUrl: options.baseUrl ?? service.baseUrl, signingKey, legacyOwnerToken: '' }),
    ...options,
  });
  return { state, storage, tokens };
}

const statusPolls = () => service.requests.entries.filter((entry) => entry.path === STATUS_PATH).length;

/**
 * Lets the host and the fake service answer while the poll delays stand still: real I/O runs
 * between the checks, and only timers due now (zero delays) fire.
 */
async function until(condition: () => boolean): Promise<void> {
  // `performance.now` is not among the faked functions, so this limit runs out even while the poll
  // delays stand still.
  const deadline = performance.now() + 5_000;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error('the condition did not come true within 5 s');
    // Needs the fake timers in place, so tests call `useFakeDelays` before `until` or `settle`.
    // Poll delays, at least 1,800 ms long, are not moved on by it.
    vi.advanceTimersByTime(0);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** A few more turns of real I/O, enough for an answer on its way to arrive. */
async function settle(): Promise<void> {
  // An answer the service has finished may still be on its way through the host, hence the extra
  // turns. Tests settle before checking that something did not happen; checking at once would pass
  // too easily.
  await until(() => service.requests.open === 0);
  for (let turn = 0; turn < 50; turn++) await new Promise((resolve) => setImmediate(resolve));
}

function useFakeDelays(): void {
  // `setImmediate` must stay real, because `until` and `settle` use it to give I/O its turn.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
}

describe('AccountState code login', () => {
  // The draw is scaled to 401 whole steps: 0.5 gives floor(200.5) = 200, so 2,000 + 200 - 200 =
  // 2,000 ms, and 0.999999 gives floor(400.9996) = 400, so 2,200 ms. Both ends of the range can be
  // reached.
  it.each([
    [0, 1_800],
    [0.5, 2_000],
    [0.999_999, 2_200],
  ])('draws a poll delay of %d as %d ms', async (draw, delay) => {
    const { state } = await accountState({ random: () => draw });
    expect(state.pollDelay()).toBe(delay);
  });

  it('waits the drawn delay before each poll, and follows the ticket to its token', async () => {
    const { state } = await accountState({ random: () => 0.999_999 });
    const view = await state.createTicket();
    expect(view?.code).toMatch(/^\d{6}$/);
    useFakeDelays();
    const statuses: QrStatusView[] = [];
    const loop = state.pollTicket(view!.ticket, (status) => statuses.push(status));

    // One millisecond short of the 2,200 ms delay; a poll sent too early would show up in the
    // count after settling.
    vi.advanceTimersByTime(2_199);
    await settle();
    expect(statusPolls()).toBe(0);
    vi.advanceTimersByTime(1);
    await until(() => statuses.length === 1);
    expect(statuses[0].status).toBe('pending');

    service.codeLogin.confirm(view!.code);
    // The loop reports a status and sets its next delay without giving up its turn, so that delay
    // is already there to be advanced once `until` has seen the status.
    vi.advanceTimersByTime(2_200);
    await until(() => statuses.length === 2);
    vi.advanceTimersByTime(2_200);
    await until(() => statuses.length === 3);
    await loop;
    // The first "confirmed" answer brings no token and must not end the loop; the token comes with
    // the poll after it.
    expect(statuses.map((status) => [status.status, status.hasToken])).toEqual([
      ['pending', false],
      ['confirmed', false],
      ['confirmed', true],
    ]);
    // This is 2^53 + 1, which a plain number would round to 9007199254740992.
    expect(statuses[2].userId).toBe(9_007_199_254_740_993n);
  });

  it.each([
    [1101, 'expired'],
    [1104, 'expired'],
    [1102, 'rejected'],
    [1103, 'consumed'],
  ])('ends the loop on code %d as "%s"', async (code, ending) => {
    const { state } = await accountState({ random: () => 0 });
    const view = await state.createTicket();
    // `pollOnce` catches the client's exception for this code and turns it into an ended status,
    // so the ending arrives through `onStatus` like an ordinary answer.
    service.codeLogin.scriptCode(view!.ticket, code);
    useFakeDelays();
    const statuses: QrStatusView[] = [];
    const loop = state.pollTicket(view!.ticket, (status) => statuses.push(status));
    vi.advanceTimersByTime(1_800);
    await until(() => statuses.length === 1);
    // The clock is not moved again, so this resolves only if the status ended the loop without
    // another delay.
    await loop;
    expect([statuses[0].status, statuses[0].hasToken, statuses[0].isTerminal]).toEqual([ending, false, true]);
  });

  it('tries again after an answer it cannot read as a status', async () => {
    const { state } = await accountState({ random: () => 0 });
    const view = await state.createTicket();
    service.scriptNextAnswer(STATUS_PATH, { status: 500, body: '' });
    useFakeDelays();
    const statuses: QrStatusView[] = [];
    // Not awaited, since a pending ticket keeps the loop running until the cancel at the end.
    void state.pollTicket(view!.ticket, (status) => statuses.push(status));
    vi.advanceTimersByTime(1_800);
    await until(() => statusPolls() === 1);
    // The count shows only that the request arrived. The loop must also handle the failed answer
    // and set its next delay before the clock moves, or the advance below would miss that delay.
    await settle();
    expect(statuses).toEqual([]);
    vi.advanceTimersByTime(1_800);
    await until(() => statuses.length === 1);
    expect(statuses[0].status).toBe('pending');
    state.cancelPolling();
  });

  it('drops an answer that arrives after the polling was cancelled, and asks no more', async () => {
    const slow = new SlowHostConnection(test.host.url, test.host.token);
    const { state } = await accountState({ random: () => 0, host: slow });
    const view = await state.createTicket();
    // A code that ends the ticket, so an answer wrongly let through would be reported as
    // "expired".
    service.codeLogin.scriptCode(view!.ticket, 1101);
    useFakeDelays();
    const statuses: QrStatusView[] = [];
    const loop = state.pollTicket(view!.ticket, (status) => statuses.push(status));
    // Held only now, because `createTicket` needs its own answer to come through the same
    // connection.
    slow.holdAnswers();
    vi.advanceTimersByTime(1_800);
    await until(() => statusPolls() === 1);
    await settle();
    // The service has answered; the user leaves before the answer reaches the page.
    state.cancelPolling();
    slow.letAnswersThrough();
    await loop;
    // Far more than the longest delay of 2,200 ms, so a loop still alive would have asked again.
    vi.advanceTimersByTime(20_000);
    await settle();
    expect([statuses, statusPolls()]).toEqual([[], 1]);
  });

  it('stops polling when the user logs out, before the next delay ends', async () => {
    const { state } = await accountState({ random: () => 0 });
    const view = await state.createTicket();
    useFakeDelays();
    const statuses: QrStatusView[] = [];
    const loop = state.pollTicket(view!.ticket, (status) => statuses.push(status));
    vi.advanceTimersByTime(1_800);
    await until(() => statuses.length === 1);
    vi.advanceTimersByTime(1_000);
    const generation = state.pollGeneration;
    // Not awaited yet: `logout` cancels the polling before its first await, so the generation has
    // already moved on when the next line reads it.
    const loggedOut = state.logout();
    expect(state.pollGeneration).toBe(generation + 1);
    // Cancelling does not clear the running timer. The loop wakes when the remaining 800 ms have
    // passed, sees the new generation and returns without a poll.
    vi.advanceTimersByTime(20_000);
    await loggedOut;
    await loop;
    await settle();
    expect(statusPolls()).toBe(1);
  });

  it('gives no ticket when the service is not configured', async () => {
    const { state } = await accountState({ baseUrl: '' });
    expect(await state.createTicket()).toBeNull();
    expect(service.requests.entries).toEqual([]);
  });
});

describe('AccountState session', () => {
  it('signs in with a confirmed token, the poll expiry winning, and stores the session', async () => {
    const { state, storage, tokens } = await accountState();
    let notices = 0;
    state.addListener(() => notices++);
    const claims = Buffer.from(JSON.stringify({ uid: 7, exp: 900, username: '小明' })).toString('base64url');
    // The poll's expiry of 1,900,000,000 replaces the token's 900, while the zero user id gives
    // way to the claimed 7.
    expect(await state.signInWithToken(`  ${claims}.sig  `, 1_900_000_000, 0n, '')).toBe(true);
    expect([state.session.userId, state.session.expiresAtSec, state.session.username, state.isSessionValid]).toEqual([7n, 1_900_000_000, '小明', true]);
    expect([tokens, notices]).toEqual([[`${claims}.sig`], 1]);
    expect(AccountSession.fromJson(storage.read()).equals(state.session)).toBe(true);
    // Nothing is left after trimming, so it returns false before the session or the listener is
    // touched.
    expect(await state.signInWithToken('   ', 0, 1n, '')).toBe(false);
    // The storage lives on the shared host, so the session is removed for the tests that follow.
    await state.logout();
  });

  // The claims are written as text because a number literal in code would lose the last digit of
  // 9007199254740993 before it was encoded.
  it.each([
    ['a list', '{"uid":[9007199254740993]}'],
    ['an object', '{"id":{"n":9007199254740993}}'],
  ])('signs in a token whose claimed id is %s holding an integer past 2^53, with no user id', async (_, claimsJson) => {
    const { state } = await accountState();
    const token = `${Buffer.from(claimsJson).toString('base64url')}.sig`;
    expect(await state.signInWithToken(token, 1_900_000_000, 0n, '')).toBe(true);
    expect([state.session.token, state.session.userId]).toEqual([token, 0n]);
    await state.logout();
  });

  it('logs out in order: stops polling, notifies, tells the service, forgets the session', async () => {
    const { state, storage, tokens } = await accountState();
    const view = await state.createTicket();
    service.codeLogin.confirm(view!.code);
    // Two polls: "confirmed", then the token.
    await state.apiClient().then((client) => client.pollQrStatus(view!.ticket));
    const reply = await (await state.apiClient()).pollQrStatus(view!.ticket);
    await state.signInWithToken(reply.token, reply.expiresAtSec, reply.userId, reply.username);
    // Shows the token is live beforehand; otherwise its absence after the logout would prove
    // nothing.
    expect(service.codeLogin.liveTokens()).toContain(reply.token);

    const seen: string[] = [];
    // Added after the sign-in, so only the two notices of the logout are recorded.
    state.addListener(() => seen.push(`notice signedIn=${state.isSignedIn}`));
    await state.logout();
    // The first notice goes out right after the polling is cancelled, with the session still set;
    // the second follows once session and storage are emptied.
    expect(seen).toEqual(['notice signedIn=true', 'notice signedIn=false']);
    expect(tokens.at(-1)).toBeNull();
    expect(service.codeLogin.liveTokens()).not.toContain(reply.token);
    expect(storage.read()).toBeNull();
    // A second storage reads from the host again, so the removal is seen to have gone beyond the
    // first one's memory.
    const reopened = await SecureSessionStorage.open(test.connection, null);
    expect(reopened.read()).toBeNull();
  });

  it('signs out on this device when the service cannot be reached', async () => {
    const { state, storage } = await accountState({ baseUrl: '' });
    await state.signIn(new AccountSession('t', 1n, '', 'tv', 0));
    // The failing service call is swallowed inside `logout`, and the local steps after it still
    // run.
    await state.logout();
    expect([state.isSignedIn, storage.read()]).toEqual([false, null]);
  });
});
