// The host's secure storage, reached through channel methods on "vyr/native". It holds the few
// texts that must not sit in the plain preference store, encrypted at rest on the host.

/** The channel methods of the secure storage; each takes `{ key }`, the write also `{ value }`. */
export const SecureStorageMethods = {
  read: 'secureStorageRead',
  write: 'secureStorageWrite',
  delete: 'secureStorageDelete',
} as const;

/** The account session's JSON text, bearer token included. */
export const ACCOUNT_SESSION_KEY = 'account.session';

/** The only keys the secure storage accepts; any other key is refused, so the page cannot use it as a general store. */
export const SECURE_STORAGE_KEYS: readonly string[] = [ACCOUNT_SESSION_KEY];

/** The error code of a call whose key is not on the list, or whose value is not a text. */
export const SECURE_STORAGE_BAD_ARGUMENT = 'bad-argument';

/** The error code of a call the host could not carry out (its store folder or key file is unusable). */
export const SECURE_STORAGE_UNAVAILABLE = 'secure-storage-unavailable';
