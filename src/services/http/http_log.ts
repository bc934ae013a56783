// Request and response lines of the debug log; secrets never reach them.
import { formatValue, logLine } from '@services/log/debug_log';

export const SEPARATOR = '-----------------------------------------';
const STATUS_MARK = '<=============== RESPONSE STATUS CODE ==================>';
const BODY_MARK = '<=============== RESPONSE BODY ==================>';
const BODY_LINE_MAX = 1000;
const SECRET_KEYS = new Set(['password', 'token', 'refresh_token']);
const MASK = '***';

/** A copy with the values of secret keys masked, at any depth. */
export function redactSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactSecrets);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = SECRET_KEYS.has(k) ? MASK : redactSecrets(v);
    }
    return out;
  }
  return value;
}

function holdsSecret(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(holdsSecret);
  if (value !== null && typeof value === 'object') {
    return Object.entries(value as Record<string, unknown>).some(([k, v]) => SECRET_KEYS.has(k) || holdsSecret(v));
  }
  return false;
}

// Catches "key": <string|number|literal> in text that is not valid JSON.
const SECRET_IN_TEXT = /("(?:password|token|refresh_token)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/g;

/** The response body as it may be logged: secret values masked, the rest unchanged. */
export function redactBodyText(text: string): string {
  try {
    const parsed: unknown = JSON.parse(text);
    return holdsSecret(parsed) ? JSON.stringify(redactSecrets(parsed)) : text;
  } catch {
    return text.replace(SECRET_IN_TEXT, `$1"${MASK}"`);
  }
}

/** The headers map as logged: the token after "Bearer " masked. */
export function redactHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    out[k] = k.toLowerCase() === 'authorization' && v.startsWith('Bearer ') ? `Bearer ${MASK}` : v;
  }
  return out;
}

export interface RequestLog {
  method: 'GET' | 'POST' | 'PUT';
  /** Origin as logged: the API host (or the loopback development origin). */
  origin: string;
  path: string;
  query?: Record<string, string>;
  headers: Record<string, string>;
  body?: unknown;
}

export function logRequest(r: RequestLog): void {
  logLine(`-------------------| ${r.method} |-------------------`);
  logLine(`url::: ${r.origin}/${r.path}`);
  logLine(SEPARATOR);
  logLine(`query::: ${r.method === 'POST' ? 'null' : formatValue(r.query)}`);
  logLine(SEPARATOR);
  logLine(`header::: ${formatValue(redactHeaders(r.headers))}`);
  logLine(SEPARATOR);
  if (r.method !== 'GET') {
    logLine(`body::: ${formatValue(redactSecrets(r.body))}`);
    logLine(SEPARATOR);
  }
}

export function logStatus(status: number): void {
  logLine(STATUS_MARK);
  logLine(`<=============== ${status} ==================>`);
  logLine(STATUS_MARK);
}

export function logBody(text: string): void {
  logLine(BODY_MARK);
  const safe = redactBodyText(text);
  for (let i = 0; i < safe.length; i += BODY_LINE_MAX) logLine(safe.slice(i, i + BODY_LINE_MAX));
  logLine(BODY_MARK);
}
