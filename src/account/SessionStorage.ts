/**
 * Where the account session ("account.session", the JSON text of the session) is kept: the host's
 * encrypted store, apart from the plain preference store because it holds the bearer token. The
 * page keeps a copy in memory, so every reader (the account state, the bearer token of account and
 * cloud requests, the cloud shadow store's owner) reads it synchronously and sees the same text.
 */
export interface SessionStorage {
  /** The stored session's JSON text; null when none is stored. */
  read(): string | null;
  /** Stores the text; the in-memory copy changes at once, the host's store when the promise settles. */
  write(text: string): Promise<void>;
  /** Forgets the stored session, in memory at once and in the host's store. */
  remove(): Promise<void>;
}
