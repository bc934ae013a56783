import { refusals, type RefusalCode } from '../../../contract/refusals.ts';

/** A refusal with the status and text the client sees; the domain throws these, the HTTP layer answers them. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Set for the refusals the contract lists, so the client tells them apart without reading the text. */
    readonly code?: RefusalCode,
  ) {
    super(message);
  }
}

/** One of the contract's refusals, with its own status and sentence. */
export const refused = (code: RefusalCode) => new HttpError(refusals[code].status, refusals[code].message, code);

export const badRequest = (m: string) => new HttpError(400, m);
export const unauthorized = () => refused('unauthorized');
export const forbidden = (m = 'You do not have access to this resource') => new HttpError(403, m);
export const notFound = (m: string) => new HttpError(404, m);
