import { problemOf, type ApiProblem, type ProblemKind } from './api_problem';

/** A failed request or operation; its problem's text is all a caller sees. */
export class FailureText extends Error {
  readonly problem: ApiProblem;

  constructor(text: string | ApiProblem, kind: ProblemKind = 'unknown') {
    const made: ApiProblem = typeof text === 'string' ? problemOf(text, kind) : text;
    super(made.text);
    this.name = 'FailureText';
    this.problem = made;
  }
}

/** The text a controller shows or logs for any caught failure. */
export function failureText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

/** Any caught failure as a problem: a FailureText keeps its own, anything else is described by its text. */
export function problemOfFailure(e: unknown): ApiProblem {
  return e instanceof FailureText ? e.problem : problemOf(failureText(e));
}
