/** The fixed texts a failed list fetch reports; fetches never throw to the live state. */
export type LiveFetchErrorText = '拉取超时' | '地址不可达' | '内容不是有效的订阅清单' | '内容过大已跳过';

/** The outcome of fetching one channel list or TVBox index: its body, or why there is none. Exactly one of the two is set. */
export class LiveFetchOutcome {
  private constructor(
    readonly text: string | null,
    readonly errorText: LiveFetchErrorText | null,
  ) {}

  static succeeded(text: string): LiveFetchOutcome {
    return new LiveFetchOutcome(text, null);
  }

  static failed(errorText: LiveFetchErrorText): LiveFetchOutcome {
    return new LiveFetchOutcome(null, errorText);
  }
}
