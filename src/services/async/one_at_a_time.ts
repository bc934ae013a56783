/**
 * One call at a time per key: a call made while the previous one with its key is still on its
 * way is dropped (a second tap on a control whose first tap has not been answered yet).
 */
export class OneAtATime {
  private readonly running = new Set<string>();

  isRunning(key = ''): boolean {
    return this.running.has(key);
  }

  /**
   * Runs `task` unless its key is busy; a dropped call runs nothing and resolves to undefined.
   * A task that returns no promise has nothing on its way: its key is free again at once.
   */
  run<T>(task: () => T | Promise<T>, key = ''): Promise<T | undefined> {
    if (this.running.has(key)) return Promise.resolve(undefined);
    this.running.add(key);
    let result: T | Promise<T>;
    try {
      result = task();
    } catch (e) {
      this.running.delete(key);
      return Promise.reject(e);
    }
    if (!(result instanceof Promise)) {
      this.running.delete(key);
      return Promise.resolve(result);
    }
    return result.finally(() => this.running.delete(key));
  }
}
