/** The named argument of a channel call; undefined when the call's arguments are no object. */
export function channelArgument(args: unknown, name: string): unknown {
  return args !== null && typeof args === 'object' ? (args as Record<string, unknown>)[name] : undefined;
}
