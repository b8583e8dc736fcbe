import type { TransportFailureKind } from '../../../protocol/hostProtocol.ts';

/** A request that got no HTTP answer: the kind tells time-outs, refusals and TLS failures apart. */
export class HttpTransportError extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpTransportError';
  }
}
