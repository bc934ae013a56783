/** Announced each time the monitor reports the connection back; loads that failed listen to it. */
export interface RestoredSignal {
  subscribe(listener: () => void): () => void;
}

class ConnectionRestored implements RestoredSignal {
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  announce(): void {
    // A copy: a listener that reloads unsubscribes itself while the set is being walked.
    for (const listener of [...this.listeners]) listener();
  }
}

export const connectionRestored = new ConnectionRestored();
