/*
 * Turns whatever the HTTP stack threw into one failure kind by walking the error's `cause` chain
 * from the outside in and taking the first code or name it knows. Message text is consulted only
 * when the chain gave nothing, and then only the outermost one. `RelayClient.send` puts the result
 * into its failure record.
 */
import type { TransportFailureKind } from '../../protocol/hostProtocol.ts';

const CODE_KINDS: Record<string, TransportFailureKind> = {
  UND_ERR_CONNECT_TIMEOUT: 'connectTimeout',
  UND_ERR_HEADERS_TIMEOUT: 'receiveTimeout',
  UND_ERR_BODY_TIMEOUT: 'receiveTimeout',
  ECONNREFUSED: 'refused',
  VYR_OWN_SERVER: 'refused',
  ENOTFOUND: 'dns',
  EAI_AGAIN: 'dns',
  EAI_FAIL: 'dns',
  ECONNRESET: 'reset',
  EPIPE: 'reset',
  UND_ERR_SOCKET: 'reset',
  UND_ERR_ABORTED: 'aborted',
  ABORT_ERR: 'aborted',
  ERR_INVALID_URL: 'badUrl',
  UND_ERR_INVALID_ARG: 'badUrl',
  ETIMEDOUT: 'connectTimeout',
  EHOSTUNREACH: 'refused',
  ENETUNREACH: 'refused',
};

/**
 * Matches by prefix, so `ERR_TLS_CERT_UNPINNED` from the pinned connector counts as `tls` without
 * its own table entry.
 */
const TLS_CODE = /^(ERR_TLS|ERR_SSL|CERT_|UNABLE_TO_|DEPTH_ZERO|SELF_SIGNED|ERR_OSSL|HOSTNAME_MISMATCH)/;

/** Sorts an error of the HTTP stack into the failure kinds the page can rank. */
export function classifyTransportFailure(error: unknown): TransportFailureKind {
  for (let current: unknown = error; current; current = (current as { cause?: unknown }).cause) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string') {
      if (CODE_KINDS[code]) return CODE_KINDS[code];
      if (TLS_CODE.test(code)) return 'tls';
    }
    if ((current as Error).name === 'AbortError') return 'aborted';
    // An error that is its own cause would otherwise keep this loop running forever.
    if (current === (current as { cause?: unknown }).cause) break;
  }
  const message = error instanceof Error ? error.message : String(error);
  if (/certificate|ssl|tls/i.test(message)) return 'tls';
  return 'other';
}
