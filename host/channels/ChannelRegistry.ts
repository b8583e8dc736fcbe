import type { ChannelCall, ChannelOutcome } from '../../protocol/hostProtocol.ts';

export type ChannelHandler = (args: unknown) => unknown;

/** A failure the host reports with its own code and message, as a device host would. */
export class ChannelError extends Error {
  constructor(
    readonly code: string,
    message: string | null,
  ) {
    super(message ?? code);
    this.name = 'ChannelError';
    this.hostMessage = message;
  }
  readonly hostMessage: string | null;
}

/** Handlers of one channel, by method name. */
export type ChannelHandlers = Record<string, ChannelHandler>;

/**
 * Answers channel calls. `missing` names handlers left out on purpose ("vyr/native" for a whole
 * channel, "vyr/native#packageInfo" for one method), so tests can meet a host that lacks them.
 */
export class ChannelRegistry {
  private readonly channels = new Map<string, ChannelHandlers>();

  constructor(private readonly missing: readonly string[] = []) {}

  register(channel: string, handlers: ChannelHandlers): this {
    this.channels.set(channel, handlers);
    return this;
  }

  /** Adds handlers to a channel, replacing those of the same method names. */
  extend(channel: string, handlers: ChannelHandlers): this {
    return this.register(channel, { ...this.channels.get(channel), ...handlers });
  }

  async call(call: ChannelCall): Promise<ChannelOutcome> {
    const handler = this.handlerFor(call.channel, call.method);
    if (!handler) return { outcome: 'missing' };
    try {
      const value = await handler(call.args ?? null);
      return { outcome: 'result', value: value ?? null };
    } catch (error) {
      if (error instanceof ChannelError) return { outcome: 'error', code: error.code, message: error.hostMessage };
      return { outcome: 'error', code: 'error', message: error instanceof Error ? error.message : String(error) };
    }
  }

  private handlerFor(channel: string, method: string): ChannelHandler | undefined {
    if (this.missing.includes(channel) || this.missing.includes(`${channel}#${method}`)) return undefined;
    const handlers = this.channels.get(channel);
    return handlers && Object.hasOwn(handlers, method) ? handlers[method] : undefined;
  }
}
