// Everything that crosses between the page and the host process. Both sides import this module and
// nothing else of each other, so a change to the wire shows up as a type error on both ends.

import type { CertificatePinPolicy } from './updateProtocol.ts';

/** Header that carries the per-run token on every host call. */
export const HOST_TOKEN_HEADER = 'X-VYR-Token';

/** Header that carries the device's cloud owner token; like a bearer token, it never follows a redirect elsewhere. */
export const CLOUD_OWNER_HEADER = 'X-VYR-Owner';

/** Id of the JSON script element in the served page that holds the `HostBootstrap`. */
export const BOOTSTRAP_ELEMENT_ID = 'vyr-boot';

export const HostRoutes = {
  channel: '/api/channel',
  prefsSnapshot: '/api/prefs/snapshot',
  prefsWrite: '/api/prefs/write',
  httpClientOpen: '/api/http/client/open',
  httpClientClose: '/api/http/client/close',
  httpRequest: '/api/http/request',
} as const;

/** What the host places in the served page so the app can reach it and knows its run-time settings. */
export interface HostBootstrap {
  token: string;
  /** Deployment values this run overrides (from the environment or a settings file). */
  deploymentOverrides: Partial<RuntimeDeployment>;
}

/** A built-in video site of the deployment. */
export interface BuiltinVodSite {
  name: string;
  apiUrl: string;
  homeUrl: string;
}

/**
 * One entry of the channel logo mirror table: a logo address starting with `prefix` has it
 * replaced by `mirror`, the same files on a server the device reaches better.
 */
export interface LogoMirror {
  prefix: string;
  mirror: string;
}

/** Deployment values that a run may override: service addresses, the built-in sites, the logo mirrors. */
export interface RuntimeDeployment {
  /** Account, code login, cloud sync and search statistics. Empty means not configured. */
  accountBaseUrl: string;
  /** Version file, installers and the live manifest. Empty means not configured. */
  updateBaseUrl: string;
  /** The cloud endpoint whose host the update certificate pins apply to. */
  pinnedCloudEndpoint: string;
  /** Image-proxy routes of the cover loader, each a template holding "{url}". */
  imageProxyTemplates: string[];
  /** The built-in video sites; none unless the deployment names them. */
  builtinVodSites: BuiltinVodSite[];
  /** The channel logo mirror table, at most two entries; none unless the deployment names them. */
  logoMirrors: LogoMirror[];
}

// ---- Method channels ----

export const NATIVE_CHANNEL = 'vyr/native';
export const WAKE_CHANNEL = 'vyr_movie_tv/wake';
export const STAGE_CHANNEL = 'vyr_movie_tv/stage';

export interface ChannelCall {
  channel: string;
  method: string;
  args?: unknown;
}

/**
 * The three outcomes of a channel call are kept apart because callers treat them differently:
 * a missing handler is often a silent fallback, a host failure carries the host's own message.
 */
export type ChannelOutcome =
  | { outcome: 'result'; value: unknown }
  | { outcome: 'error'; code: string; message: string | null }
  | { outcome: 'missing' };

// ---- Preference store ----

/** JSON writes -0 as 0, so a double of negative zero travels and is stored as this text. */
export const NEGATIVE_ZERO = '-0';

/** A double as it travels and is stored: its number, or `NEGATIVE_ZERO` to keep the sign. */
export type StoredDouble = number | typeof NEGATIVE_ZERO;

export function toStoredDouble(value: number): StoredDouble {
  return Object.is(value, -0) ? NEGATIVE_ZERO : value;
}

export function fromStoredDouble(value: StoredDouble): number {
  return value === NEGATIVE_ZERO ? -0 : value;
}

export type PreferenceValue =
  | { type: 'string'; value: string }
  | { type: 'bool'; value: boolean }
  | { type: 'int'; value: number }
  | { type: 'double'; value: StoredDouble }
  | { type: 'stringList'; value: string[] };

export type PreferenceType = PreferenceValue['type'];

export type PreferenceEntry = { key: string } & PreferenceValue;

export type PreferenceWrite =
  | { op: 'set'; key: string; value: PreferenceValue }
  | { op: 'remove'; key: string }
  | { op: 'clear' };

export type PreferenceSnapshot =
  | { ok: true; entries: PreferenceEntry[] }
  | { ok: false; reason: string };

export interface PreferenceWriteBatch {
  writes: PreferenceWrite[];
}

export type PreferenceWriteAck = { ok: true } | { ok: false; reason: string };

// ---- HTTP relay ----

export interface RelayClientOptions {
  /** What the client is for, in the host log. */
  purpose: string;
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  /** No data for this long fails the request. */
  receiveTimeoutMs: number;
  /** Only the media clients accept any certificate; every other client validates normally. */
  acceptAnyCertificate?: boolean;
  /** The update client's certificate pins, for certificates that fail the ordinary validation. */
  certificatePins?: CertificatePinPolicy;
}

export interface RelayClientOpened {
  clientId: string;
}

export interface RelayClientClose {
  clientId: string;
}

export interface RelayRequest {
  clientId: string;
  /** Sent exactly as given. */
  method: string;
  url: string;
  /** Header pairs in order; names may repeat. */
  headers: [string, string][];
  /** Request body as base64, or null for none. */
  bodyBase64: string | null;
  /**
   * Largest body read; past it the request fails as tooLarge or is cut, as `overflow` says. Without
   * it the host's own default limit applies; a caller may name a larger one.
   */
  maxBytes?: number;
  overflow?: 'fail' | 'truncate';
  /**
   * Redirects followed before the last answer is returned as it is; 0 follows none. A redirect to
   * another origin drops the credential headers, and one that would send the body there is not
   * followed but returned.
   */
  maxRedirects?: number;
}

export const TRANSPORT_FAILURE_KINDS = [
  'connectTimeout',
  'sendTimeout',
  'receiveTimeout',
  'refused',
  'dns',
  'tls',
  'reset',
  'tooLarge',
  'badUrl',
  'aborted',
  'other',
] as const;

export type TransportFailureKind = (typeof TRANSPORT_FAILURE_KINDS)[number];

/**
 * How the request went. The relay's answer is the upstream body followed by this record, so a
 * failure found part-way (a time-out, a body over the limit) still reaches the page with its kind,
 * and no upstream header can overflow the relay's own headers.
 */
export type RelayResponseMeta =
  | {
      ok: true;
      status: number;
      headers: [string, string][];
      /** The address that answered, after redirects. */
      finalUrl: string;
      /** True when `overflow` was "truncate" and the body was cut at `maxBytes`. */
      truncated: boolean;
    }
  | { ok: false; failure: { kind: TransportFailureKind; message: string } };

/** Bytes of the big-endian length that closes a relay answer. */
const TRAILER_LENGTH_BYTES = 4;

/** The end of a relay answer: the record as UTF-8 JSON, then its length. */
export function encodeRelayTrailer(meta: RelayResponseMeta): Uint8Array {
  const json = new TextEncoder().encode(JSON.stringify(meta));
  const trailer = new Uint8Array(json.length + TRAILER_LENGTH_BYTES);
  trailer.set(json);
  new DataView(trailer.buffer).setUint32(json.length, json.length);
  return trailer;
}

/** Splits a whole relay answer into the upstream body (a view, not a copy) and the closing record. */
export function splitRelayAnswer(answer: Uint8Array): { meta: RelayResponseMeta; body: Uint8Array } {
  if (answer.length < TRAILER_LENGTH_BYTES) throw new Error('relay answer without its closing record');
  const view = new DataView(answer.buffer, answer.byteOffset, answer.byteLength);
  const jsonLength = view.getUint32(answer.length - TRAILER_LENGTH_BYTES);
  const jsonStart = answer.length - TRAILER_LENGTH_BYTES - jsonLength;
  if (jsonStart < 0) throw new Error('relay answer with a broken closing record');
  const meta = JSON.parse(new TextDecoder().decode(answer.subarray(jsonStart, answer.length - TRAILER_LENGTH_BYTES))) as RelayResponseMeta;
  return { meta, body: answer.subarray(0, jsonStart) };
}
