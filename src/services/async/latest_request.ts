/**
 * Only the latest request's answer counts: starting a request makes every earlier one stale, so
 * a late answer to an earlier request never overwrites the newer one.
 */
export class LatestRequest {
  private current = 0;

  /** Starts a request; the returned check stays true until a later one starts (or `cancel`). */
  begin(): () => boolean {
    const mine = ++this.current;
    return () => mine === this.current;
  }

  /** A check for the request under way, without starting one: false once a later one starts. */
  join(): () => boolean {
    const mine = this.current;
    return () => mine === this.current;
  }

  /** No request under way counts any more. */
  cancel(): void {
    this.current++;
  }
}
