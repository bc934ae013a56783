// Browser: expo-secure-store has no web code, so entries live in this origin's localStorage.
export interface SecureStoreAdapter {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** The value read at once, where the store allows it. */
  readNow?(key: string): string | null;
}

// Keeps our entries apart from anything else the origin stores.
const PREFIX = 'vorlanta.';

function storage(): Storage {
  const found = (globalThis as { localStorage?: Storage }).localStorage;
  if (!found) throw new Error('localStorage is not available');
  return found;
}

export const secureStore: SecureStoreAdapter = {
  getItem: async (key) => storage().getItem(PREFIX + key),
  setItem: async (key, value) => storage().setItem(PREFIX + key, value),
  deleteItem: async (key) => storage().removeItem(PREFIX + key),
  readNow: (key) => storage().getItem(PREFIX + key),
};
