import { looksLikeM3u } from '../../live/looksLikeM3u.ts';
import { parseM3uPlaylist } from '../../live/parseM3uPlaylist.ts';
import { parseTvBoxLives } from '../../live/parseTvBoxLives.ts';
import type { ProbeKind } from '../ProbeKind.ts';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** How the batch check treats the addresses of one kind. */
export interface ProbeKindSettings {
  /** A healthy record younger than this is not probed again. */
  readonly healthyTtlMs: number;
  /** A suspect or dead record younger than this is not probed again. */
  readonly otherTtlMs: number;
  /** Addresses probed at the same time. */
  readonly batchSize: number;
  /** For sending and for receiving. */
  readonly timeLimitMs: number;
  readonly attempts: number;
  /** Whether the answer's bytes are what an address of this kind should give. */
  readonly isValid: (bytes: Uint8Array) => boolean;
  /** Live lists and play addresses are sniffed from their first bytes only. */
  readonly rangeHeader: boolean;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function utf8Text(bytes: Uint8Array): string | null {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return null;
  }
}

function holdsLiveEntries(bytes: Uint8Array): boolean {
  const text = utf8Text(bytes);
  return text !== null && (parseTvBoxLives(text).length > 0 || parseM3uPlaylist(text, 1).length > 0);
}

/** A collection interface answers with an object whose "code" is 1 (as a number or a text). */
function answersCodeOne(bytes: Uint8Array): boolean {
  const text = utf8Text(bytes);
  if (text === null) return false;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return false;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return false;
  const code = (decoded as Record<string, unknown>).code;
  return code === 1 || (typeof code === 'string' && code.trim() === '1');
}

/** In the member order of `ProbeKind`, by which they are looked up. */
const SETTINGS: readonly ProbeKindSettings[] = [
  { healthyTtlMs: 24 * HOUR_MS, otherTtlMs: 24 * HOUR_MS, batchSize: 8, timeLimitMs: 6_000, attempts: 2, isValid: looksLikeM3u, rangeHeader: true },
  { healthyTtlMs: 6 * HOUR_MS, otherTtlMs: 10 * MINUTE_MS, batchSize: 2, timeLimitMs: 8_000, attempts: 1, isValid: holdsLiveEntries, rangeHeader: false },
  { healthyTtlMs: 30 * MINUTE_MS, otherTtlMs: 10 * MINUTE_MS, batchSize: 4, timeLimitMs: 5_000, attempts: 1, isValid: answersCodeOne, rangeHeader: false },
  { healthyTtlMs: 5 * MINUTE_MS, otherTtlMs: 5 * MINUTE_MS, batchSize: 3, timeLimitMs: 6_000, attempts: 1, isValid: looksLikeM3u, rangeHeader: true },
];

export function probeKindSettings(kind: ProbeKind): ProbeKindSettings {
  return SETTINGS[kind.index];
}
