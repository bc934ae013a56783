/**
 * A slot a feature reads and a feature above it fills, so the lower one never imports the upper:
 * the bookmarks fill the marks the questions and words show, for instance.
 */
export class Port<T> {
  private provider: (() => T | undefined) | undefined;

  constructor(readonly name: string) {}

  provide(provider: () => T | undefined): void {
    this.provider = provider;
  }

  /** What the filler offers now; undefined while nothing fills the slot. */
  find(): T | undefined {
    return this.provider?.();
  }
}
