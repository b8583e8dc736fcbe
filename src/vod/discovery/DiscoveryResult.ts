import { fieldText } from '../../core/records/recordText.ts';

/** What discovering a site's interface gave: the site's home and its interface address, or why not. */
export class DiscoveryResult {
  constructor(
    readonly home: string | null,
    readonly api: string | null,
    readonly failure: string | null,
  ) {}

  static found(home: string, api: string): DiscoveryResult {
    return new DiscoveryResult(home, api, null);
  }

  static failed(failure: string, home: string | null = null): DiscoveryResult {
    return new DiscoveryResult(home, null, failure);
  }

  /** A result with an interface address is a success. */
  get hasApi(): boolean {
    return this.api !== null && this.api !== '';
  }

  toString(): string {
    return this.hasApi
      ? `DiscoveryResult(home: ${fieldText(this.home)}, api: ${fieldText(this.api)})`
      : `DiscoveryResult(failed: ${fieldText(this.failure)})`;
  }
}
