import type { DohEndpointJson } from '../../protocol/dohProtocol.ts';

/** Name shown for an address the user typed in rather than picked from the providers. */
export const CUSTOM_DOH_NAME = '自定义';

/** A DNS-over-HTTPS endpoint: the provider's name and the address every query is sent to. */
export class DohEndpoint {
  constructor(
    readonly name: string,
    readonly url: string,
  ) {}

  /** An endpoint from settings as the user left them: blanks trimmed, a missing name made "自定义"; none without an address. */
  static fromSettings(name: string | null, url: string | null): DohEndpoint | null {
    const address = url?.trim() ?? '';
    if (address === '') return null;
    return new DohEndpoint(name?.trim() || CUSTOM_DOH_NAME, address);
  }

  static fromJson(value: unknown): DohEndpoint | null {
    if (value === null || typeof value !== 'object') return null;
    const { name, url } = value as Record<string, unknown>;
    return typeof name === 'string' && typeof url === 'string' ? new DohEndpoint(name, url) : null;
  }

  toJson(): DohEndpointJson {
    return { name: this.name, url: this.url };
  }

  toString(): string {
    return `DohEndpoint(name: ${this.name}, url: ${this.url})`;
  }

  equals(other: unknown): boolean {
    return other instanceof DohEndpoint && other.name === this.name && other.url === this.url;
  }
}
