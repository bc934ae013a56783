// CONTRACT STUB — the services helper replaces the bodies; keep the exported names and signatures.
export class AppLocalStorage {
  static readonly instance = new AppLocalStorage();
  async store(key: string, value: string): Promise<void> {
    throw new Error(`not implemented ${key} ${value}`);
  }
  async getFromStore(key: string): Promise<string | undefined> {
    throw new Error(`not implemented ${key}`);
  }
  /** Deletes "token" only; puzzle progress stays. */
  async removeFromStore(): Promise<boolean> {
    throw new Error('not implemented');
  }
}
