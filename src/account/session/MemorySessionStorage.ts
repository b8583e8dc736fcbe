import type { SessionStorage } from '../SessionStorage.ts';

/**
 * A session storage that lives only as long as the page: what the account state uses before
 * start-up has opened the host's secure storage, and in runs without a host.
 */
export class MemorySessionStorage implements SessionStorage {
  constructor(private text: string | null = null) {}

  read(): string | null {
    return this.text;
  }

  async write(text: string): Promise<void> {
    this.text = text;
  }

  async remove(): Promise<void> {
    this.text = null;
  }
}
