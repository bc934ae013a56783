/*
 * Runs the same read, write and delete cases over the native adapter and the browser one, so the
 * two must behave alike, then checks what only the browser adapter does. Both backing stores are
 * emptied before a shared case, which keeps the cases independent of order. Assertions go through
 * AppLocalStorage, except where the raw browser keys matter.
 */
import * as SecureStore from 'expo-secure-store';
import { AppLocalStorage } from './app_local_storage.service';
import { secureStore as webStore } from './secure_store.web';

const nativeValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;

class MemoryStorage {
  data = new Map<string, string>();
  getItem(k: string) {
    // Browser storage gives null for an absent key; AppLocalStorage turns that into undefined.
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.data.set(k, String(v));
  }
  removeItem(k: string) {
    this.data.delete(k);
  }
}

describe.each([
  ['secure store', () => new AppLocalStorage()],
  ['browser storage', () => new AppLocalStorage(webStore)],
])('AppLocalStorage over the %s', (_name, create) => {
  let storage: AppLocalStorage;
  beforeEach(() => {
    nativeValues.clear();
    (globalThis as { localStorage?: unknown }).localStorage = new MemoryStorage();
    storage = create();
  });

  it('reads nothing for a key never written and the latest value after a write', async () => {
    expect(await storage.getFromStore('token')).toBeUndefined();
    await storage.store('token', 'a');
    await storage.store('token', 'b');
    expect(await storage.getFromStore('token')).toBe('b');
  });

  it('removeFromStore deletes the one entry and keeps puzzle progress', async () => {
    await storage.store('token', 't');
    await storage.store('vocab-1', '3');
    await storage.store('vocab-2', '0');
    // The true only says that the adapter's delete did not fail; the reads below prove what went
    // and what stayed.
    expect(await storage.removeFromStore('token')).toBe(true);
    expect(await storage.getFromStore('token')).toBeUndefined();
    expect(await storage.getFromStore('vocab-1')).toBe('3');
    expect(await storage.getFromStore('vocab-2')).toBe('0');
  });
});

describe('browser adapter', () => {
  it('keeps its entries under its own prefix', async () => {
    const local = new MemoryStorage();
    (globalThis as { localStorage?: unknown }).localStorage = local;
    await webStore.setItem('token', 'x');
    expect([...local.data.keys()]).toEqual(['vorlanta.token']);
  });

  it('fails (not silently) when the browser offers no storage', async () => {
    // The adapter looks localStorage up on every call, so deleting it after import still takes
    // effect, and the throw arrives as a rejection.
    delete (globalThis as { localStorage?: unknown }).localStorage;
    await expect(new AppLocalStorage(webStore).getFromStore('token')).rejects.toThrow('localStorage is not available');
  });
});
