import { makeAutoObservable } from 'mobx';

/** Named redraw signals for screen parts that draw from non-observable state. */
class UpdateSignal {
  private versions: Record<string, number> = {};

  constructor() {
    makeAutoObservable(this);
  }

  update(name: string): void {
    this.versions[name] = (this.versions[name] ?? 0) + 1;
  }

  /** Read inside an observer to subscribe it to `name`. */
  version(name: string): number {
    return this.versions[name] ?? 0;
  }
}

export const updateSignal = new UpdateSignal();

/** The server counted new reviews (words or mistakes) toward the daily goal. */
export const REVIEWS_COUNTED = 'reviews-counted';
