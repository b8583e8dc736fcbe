import type { SessionStorage } from '../SessionStorage.ts';
import { MemorySessionStorage } from './MemorySessionStorage.ts';

let opened: SessionStorage = new MemorySessionStorage();

/**
 * The session storage start-up opened, read by every reader of the session: the account state,
 * the bearer token of account and cloud requests, the cloud shadow store's owner. Before start-up
 * opened the host's one, a storage that holds nothing in memory.
 */
export function openedSessionStorage(): SessionStorage {
  return opened;
}

/** Start-up fills this once, after the host's secure storage is open. */
export function setOpenedSessionStorage(storage: SessionStorage): void {
  opened = storage;
}
