// Test helper: a store kept in a map, its calls recorded.

/** A fake of the secure store's three calls over `values`, which a test may read or change. */
export function fakeStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    store: jest.fn(async (k: string, v: string) => void values.set(k, v)),
    getFromStore: jest.fn(async (k: string) => values.get(k)),
    removeFromStore: jest.fn(async (k: string) => values.delete(k)),
  };
}
