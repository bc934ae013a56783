import type { ProblemKind } from './api_problem';

/** A failed request or operation; its text is all a caller sees. */
export class FailureText extends Error {
  constructor(
    text: string,
    readonly kind: ProblemKind = 'unknown',
    /** The seconds the server asked to wait before trying again (its Retry-After). */
    readonly retryAfterSeconds?: number,
  ) {
    super(text);
    this.name = 'FailureText';
  }
}

/** The text a controller shows or logs for any caught failure. */
export function failureText(e: unknown): string {
  if (e instanceof FailureText) return e.message;
  if (e instanceof Error) return e.message;
  return String(e);
}
