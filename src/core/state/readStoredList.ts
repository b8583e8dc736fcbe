import type { PreferenceStore } from '../prefs/PreferenceStore.ts';

/** What could be read of a stored JSON list. */
export interface StoredList<T> {
  items: T[];
  /** Some or all of the stored text could not be read. */
  unreadable: boolean;
}

/**
 * Reads a list stored as one JSON array text, element by element: an element the reader rejects is
 * skipped and the others are kept. A text that is no JSON array gives no elements at all.
 */
export function readStoredList<T>(text: string | null, read: (value: unknown) => T | null): StoredList<T> {
  // An empty text holds nothing to lose.
  if (text === null || text.trim() === '') return { items: [], unreadable: false };
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return { items: [], unreadable: true };
  }
  if (!Array.isArray(decoded)) return { items: [], unreadable: true };
  const items: T[] = [];
  for (const element of decoded) {
    const item = read(element);
    if (item !== null) items.push(item);
  }
  return { items, unreadable: items.length !== decoded.length };
}

/** Where the text of a list that could not be read in full is kept before the list is saved again. */
export function unreadableBackupKey(key: string): string {
  return `${key}.unreadable.backup`;
}

/**
 * Reads the list under `key`. When part of it could not be read, the stored text is first copied
 * under its backup key, so the next save of the list cannot lose what was skipped.
 */
export function loadStoredList<T>(store: PreferenceStore | null, key: string, read: (value: unknown) => T | null): T[] {
  const text = store?.getString(key) ?? null;
  const list = readStoredList(text, read);
  if (list.unreadable && store && text !== null) void store.setString(unreadableBackupKey(key), text).catch(() => false);
  return list.items;
}
