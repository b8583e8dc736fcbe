import { appHost } from '../../core/hostLink/appHost.ts';
import type { HostConnection } from '../../core/hostLink/HostConnection.ts';
import { asJsonObject, ownField, type JsonObject } from '../../core/records/jsonFields.ts';
import { deploymentSettings } from '../../core/settings/deploymentSettings.ts';
import { AccountSession } from '../AccountSession.ts';
import type { SessionStorage } from '../SessionStorage.ts';
import { INTERNAL_ERROR_CODE } from './accountErrorMessage.ts';
import { API_PREFIX, buildSignedRequest } from './buildSignedRequest.ts';
import { ACCOUNT_PLATFORM, checkClientPlatform, checkInitiatorPlatform } from './checkClientPlatform.ts';
import { CloudAccountException } from './CloudAccountException.ts';
import { CloudAccountResponse } from './CloudAccountResponse.ts';
import { makeNonce } from './makeNonce.ts';
import { QrPollReply } from './QrPollReply.ts';
import { QrTicket } from './QrTicket.ts';
import { readAccountReply } from './readAccountReply.ts';
import { readExactIntLoose, readIntLoose } from './readIntLoose.ts';


export interface AccountApiClientOptions {
  /** Holds "account.session", whose token is the bearer token of authorised calls. */
  storage: SessionStorage;
  host?: HostConnection;
  /** The deployment's account service address when not given; empty means not configured. */
  baseUrl?: string;
  /** The build's signing key when not given. */
  signingKey?: string;
  /** The build's legacy owner token when not given. */
  legacyOwnerToken?: string;
  nowMs?: () => number;
  makeNonce?: () => string;
}

/**
 * The client of the account service's login functions. Every request is signed (headers, and an
 * envelope around a body) and sent on its own short-lived client through the host relay; the
 * client keeps nothing between calls but its settings, so it is cheap to hold for the app's life.
 */
export class AccountApiClient {
  readonly platform = ACCOUNT_PLATFORM;
  readonly baseUrl: string;
  /** The clock and the nonce source, replaceable so that tests can fix what is signed. */
  nowMs: () => number;
  nonce: () => string;
  private readonly storage: SessionStorage;
  private readonly host: HostConnection | undefined;
  private readonly signingKey: string;
  private readonly legacyOwnerToken: string;

  constructor(options: AccountApiClientOptions) {
    const settings = deploymentSettings();
    this.storage = options.storage;
    this.host = options.host;
    this.baseUrl = (options.baseUrl ?? settings.accountBaseUrl).trim();
    this.signingKey = options.signingKey ?? settings.signingKey;
    this.legacyOwnerToken = options.legacyOwnerToken ?? settings.legacyOwnerToken;
    this.nowMs = options.nowMs ?? Date.now;
    this.nonce = options.makeNonce ?? makeNonce;
  }

  /** Throws "账号服务未配置" when no service address is set. */
  ensureConfigured(): void {
    if (this.baseUrl === '') throw new CloudAccountException(INTERNAL_ERROR_CODE, 0, '账号服务未配置');
  }

  /** The stored session when it has a token; read from the stored record, not from the account state's copy. */
  storedSession(): AccountSession | null {
    try {
      const text = this.storage.read();
      if (!text) return null;
      const session = AccountSession.fromJson(text);
      return session.token === '' ? null : session;
    } catch {
      return null;
    }
  }

  /** Sends one signed request; `path` begins "/api/v1". Never throws: no answer gives status 0. */
  async send(method: string, path: string, authorised: boolean, payload: JsonObject | null = null, query: Record<string, string> | null = null): Promise<CloudAccountResponse> {
    try {
      const request = await buildSignedRequest({
        method,
        baseUrl: this.baseUrl,
        path,
        signingKey: this.signingKey,
        timestampMs: this.nowMs(),
        nonce: this.nonce(),
        payload,
        query,
        bearerToken: authorised ? (this.storedSession()?.token ?? null) : null,
      });
      if (!request) return CloudAccountResponse.none;
      return await request.send(this.host ?? appHost());
    } catch {
      return CloudAccountResponse.none;
    }
  }

  /** One call under "/api/v1": the answer's "data", or a `CloudAccountException` with the service's code and text. */
  async call(method: string, path: string, authorised: boolean, payload: JsonObject | null = null, query: Record<string, string> | null = null): Promise<JsonObject> {
    const response = await this.send(method, `${API_PREFIX}${path}`, authorised, payload, query);
    const reply = readAccountReply(response.status, response.body);
    if (reply.failure) throw reply.failure;
    return asJsonObject(ownField(reply.envelope, 'data')) ?? {};
  }

  post(path: string, payload: JsonObject, authorised = false): Promise<JsonObject> {
    return this.call('POST', path, authorised, payload);
  }

  /** Ends the session at the service; the stored session goes whether or not the service answered. */
  async logout(): Promise<void> {
    this.ensureConfigured();
    checkClientPlatform(this.platform);
    try {
      await this.post('/auth/logout', { platform: this.platform }, true);
    } finally {
      await this.storage.remove().catch(() => undefined);
    }
  }

  /** Asks for a new login ticket, whose code the user confirms on the phone. */
  async createQrTicket(): Promise<QrTicket> {
    this.checkCodeLogin();
    const legacyOwnerToken = this.legacyOwnerToken.trim();
    const payload = legacyOwnerToken === '' ? { platform: this.platform } : { platform: this.platform, legacy_owner_token: legacyOwnerToken };
    return QrTicket.fromJson(await this.post('/auth/qr/create', payload));
  }

  /** Asks how a ticket stands; once the phone confirmed, the answer carries the login token. */
  async pollQrStatus(ticket: string): Promise<QrPollReply> {
    this.checkCodeLogin();
    const data = await this.call('GET', '/auth/qr/status', false, null, { ticket, platform: this.platform });
    const user = asJsonObject(ownField(data, 'user')) ?? {};
    const text = (object: JsonObject, key: string) => {
      const value = ownField(object, key);
      return typeof value === 'string' ? value : '';
    };
    // "revision" and "poll_interval_sec" are not used: the poll interval is the account state's own.
    return new QrPollReply(text(data, 'status'), text(data, 'token'), readIntLoose(ownField(data, 'expires_at_sec')), readExactIntLoose(ownField(user, 'id')) ?? 0n, text(user, 'username'));
  }

  private checkCodeLogin(): void {
    this.ensureConfigured();
    checkClientPlatform(this.platform);
    checkInitiatorPlatform(this.platform);
  }
}
