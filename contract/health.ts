// Whether the server is up, for the operator's checks; outside "/api/v1".
import { endpoint } from './endpoint.ts';
import { Answered, Flag, Shape } from './wire.ts';

export const health = endpoint({
  method: 'GET',
  path: '/health',
  responses: { 200: Answered(Shape({ ok: Flag })) },
});
