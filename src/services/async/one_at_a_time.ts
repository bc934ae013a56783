/**
 * One call at a time per key: a call made while the previous one with its key is still on its
 * way is dropped (a second tap on a control whose first tap has not been answered yet).
 */
export class OneAtATime {
  private readonly running = new Set<string>();

  isRunning(key = ''): boolean {
    return this.running.has(key);
  }

  /** Runs `task` unless its key is busy; a dropped call resolves to undefined and runs nothing. */
  async run<T>(task: () => T | Promise<T>, key = ''): Promise<T | undefined> {
    if (this.running.has(key)) return undefined;
    this.running.add(key);
    try {
      return await task();
    } finally {
      this.running.delete(key);
    }
  }
}
