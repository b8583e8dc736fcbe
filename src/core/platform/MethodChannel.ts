import { HostRoutes, type ChannelOutcome } from '../../../protocol/hostProtocol.ts';
import type { HostConnection } from '../hostLink/HostConnection.ts';

/** The host has the channel but the call failed; `message` is the host's own text, when it gave one. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    readonly hostMessage: string | null,
  ) {
    super(hostMessage ?? code);
    this.name = 'PlatformException';
  }
}

/** The host has no handler for the method. */
export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

/** One named method channel to the host. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly host: HostConnection,
  ) {}

  /**
   * Resolves with the host's result; rejects with `PlatformException` for a host failure,
   * `MissingPluginException` for a missing handler, or the transport's own error.
   */
  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const outcome = await this.host.postJson<ChannelOutcome>(HostRoutes.channel, { channel: this.name, method, args });
    switch (outcome.outcome) {
      case 'result':
        return outcome.value;
      case 'error':
        throw new PlatformException(outcome.code, outcome.message);
      case 'missing':
        throw new MissingPluginException(this.name, method);
    }
  }
}
