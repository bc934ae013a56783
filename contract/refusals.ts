// The refusals the app tells apart: each with its status, its code and its sentence, written once.
import { Text, type Static } from './wire.ts';

export const refusals = {
  /** The bearer token is missing, unknown, expired or ended. */
  unauthorized: { status: 401, message: 'Unauthorized' },
  'wrong-login': { status: 401, message: 'Invalid email or password' },
  suspended: { status: 403, message: 'This account is suspended; please contact admin' },
  /** The account is bound to the device of its first login. */
  'other-device': { status: 403, message: 'Please use your previously registered device for login' },
  'other-account': { status: 403, message: 'You can only change the status of your own account' },
  'invalid-email': { status: 400, message: 'Please enter a valid e-mail address' },
  'email-taken': { status: 400, message: 'This e-mail address is already in use' },
} as const;

export type RefusalCode = keyof typeof refusals;
export const REFUSAL_CODES = Object.keys(refusals) as RefusalCode[];

/** Every refusal's body: its sentence, and its code when it is one of the list. */
export const Refused = {
  type: 'object',
  properties: { message: Text, code: { type: 'string', enum: REFUSAL_CODES } },
  required: ['message'],
} as const;
export type RefusedJson = Static<typeof Refused>;

/** The statuses a refusal answers with, each with the body above. */
export const refusedAnswers = { 400: Refused, 401: Refused, 403: Refused } as const;

export function isRefusalCode(value: unknown): value is RefusalCode {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(refusals, value);
}
