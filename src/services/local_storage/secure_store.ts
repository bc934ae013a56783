// Android/iOS: the platform's secure store (Keystore-backed on Android), default options.
import * as SecureStore from 'expo-secure-store';

export interface SecureStoreAdapter {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** The value read at once, where the store allows it (not the Keystore: it would block). */
  readNow?(key: string): string | null;
}

export const secureStore: SecureStoreAdapter = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
