// Developer console lines. Callers never pass passwords or tokens here: what may hold them is
// masked first with the helpers at the end.
const MAX_KEPT = 500;

declare const __DEV__: boolean | undefined;

/**
 * Developer lines are written in development builds and tests only: a release build (the
 * store bundle, the exported web app) carries request and response bodies nowhere.
 */
export function writesDeveloperLines(dev: boolean | undefined, nodeEnv: string | undefined): boolean {
  if (dev !== undefined) return dev;
  return nodeEnv === 'development' || nodeEnv === 'test';
}

const developerBuild = writesDeveloperLines(typeof __DEV__ === 'undefined' ? undefined : __DEV__, process.env.NODE_ENV);

export const debugLog = {
  // Kept so tests (and a curious developer) can read what was written.
  lines: [] as string[],
  clear(): void {
    debugLog.lines.length = 0;
  },
};

// Printing costs a frame's worth of time with a console attached: the lines go out in order once
// the app is idle (within half a second), not while a screen waits for the answer they describe.
const unprinted: string[] = [];
function printLater(): void {
  const print = () => {
    for (const line of unprinted.splice(0)) console.log(line);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(print, { timeout: 500 });
  else setTimeout(print, 0);
}

export function logLine(text: string): void {
  if (!developerBuild) return;
  debugLog.lines.push(text);
  if (debugLog.lines.length > MAX_KEPT) debugLog.lines.splice(0, debugLog.lines.length - MAX_KEPT);
  // Jest output stays readable; every other run writes to the console.
  if (process.env.NODE_ENV === 'test') return;
  if (unprinted.push(text) === 1) printLater();
}

/** Writes "context ::: value". */
export function logDebug(context: string, value?: unknown): void {
  logLine(`${context} ::: ${formatValue(value)}`);
}

/** Maps as "{key: value, ...}", lists as "[a, b]", a missing value as "null". */
export function formatValue(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(formatValue).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${formatValue(v)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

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
