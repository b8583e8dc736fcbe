import {
  SECURE_STORAGE_BAD_ARGUMENT,
  SECURE_STORAGE_KEYS,
  SECURE_STORAGE_UNAVAILABLE,
  SecureStorageMethods,
} from '../../protocol/secureStorageProtocol.ts';
import { channelArgument } from '../channels/channelArgument.ts';
import { ChannelError, type ChannelHandlers } from '../channels/ChannelRegistry.ts';
import { SecureStore } from './SecureStore.ts';

/**
 * The secure storage's channel methods. The store is opened at the first call, so a data folder
 * whose secure part cannot be used fails those calls (the page then keeps the user signed out)
 * instead of the host's start. Stored texts are never logged, nor put in any error message.
 */
export function secureStorageHandlers(dataDir: string, log: (line: string) => void): ChannelHandlers {
  let store: SecureStore | null = null;
  const opened = (): SecureStore => {
    if (store) return store;
    try {
      store = SecureStore.open(dataDir);
      return store;
    } catch (error) {
      log(`[secure-storage] cannot open: ${(error as Error).message}`);
      throw new ChannelError(SECURE_STORAGE_UNAVAILABLE, 'the secure storage cannot be opened');
    }
  };
  return {
    [SecureStorageMethods.read]: (args) => opened().read(storageKey(args)),
    [SecureStorageMethods.write]: (args) => {
      const key = storageKey(args);
      const value = channelArgument(args, 'value');
      if (typeof value !== 'string') throw new ChannelError(SECURE_STORAGE_BAD_ARGUMENT, 'the value must be a text');
      opened().write(key, value);
      return true;
    },
    [SecureStorageMethods.delete]: (args) => {
      opened().delete(storageKey(args));
      return true;
    },
  };
}

function storageKey(args: unknown): string {
  const key = channelArgument(args, 'key');
  if (typeof key !== 'string' || !SECURE_STORAGE_KEYS.includes(key)) {
    throw new ChannelError(SECURE_STORAGE_BAD_ARGUMENT, 'not a key of the secure storage');
  }
  return key;
}
