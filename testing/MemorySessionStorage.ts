import type { SessionStorage } from '../src/account/SessionStorage.ts';

/** A session storage kept in memory, for tests of the code that reads the stored session. */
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
