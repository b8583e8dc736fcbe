/** An HTTP answer as the relay carried it: every header value, the final address and the body bytes. */
export class HttpResponse {
  constructor(
    readonly status: number,
    /** Header pairs with lower-case names; a name may repeat (several content-type values, say). */
    readonly headers: readonly (readonly [string, string])[],
    readonly finalUrl: string,
    readonly bytes: Uint8Array,
    /** The body was cut at the request's byte limit. */
    readonly truncated: boolean,
  ) {}

  /** The first value of a header, or null. */
  header(name: string): string | null {
    const lower = name.toLowerCase();
    return this.headers.find(([key]) => key === lower)?.[1] ?? null;
  }

  /** Every value of a header, in order. */
  headerValues(name: string): string[] {
    const lower = name.toLowerCase();
    return this.headers.filter(([key]) => key === lower).map(([, value]) => value);
  }

  /** The body as UTF-8 text, bad bytes replaced. */
  text(): string {
    return new TextDecoder('utf-8').decode(this.bytes);
  }
}
