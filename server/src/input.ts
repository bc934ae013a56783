import type { FastifyRequest } from 'fastify';
import { badRequest } from './domain/errors.js';

// NUL and the other C0 controls: PostgreSQL cannot store NUL in text, SQLite would keep it,
// and no field of the app carries a control character.
const CONTROL = /[\u0000-\u001f]/;

export const hasControlCharacter = (text: string): boolean => CONTROL.test(text);

/** E-mail addresses compare trimmed and case-insensitively, at login, on change and in the login limit. */
export const normaliseEmail = (email: string) => email.trim().toLowerCase();

// No body of the app nests beyond a few levels; deeper ones are refused before anything walks them.
export const MAX_BODY_DEPTH = 32;

/** Whether arrays and objects in value nest deeper than max levels; walked with a stack of its own, never recursively. */
export function nestedDeeperThan(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (v === null || typeof v !== 'object') continue;
    if (depth >= max) return true;
    for (const child of Array.isArray(v) ? v : Object.values(v)) stack.push([child, depth + 1]);
  }
  return false;
}

/** The path ("body/email", "querystring/searchTerm") of the first text holding a control character, or null. */
export function controlCharacterAt(value: unknown, path: string): string | null {
  if (typeof value === 'string') return hasControlCharacter(value) ? path : null;
  if (Array.isArray(value)) {
    for (const [i, v] of value.entries()) {
      const found = controlCharacterAt(v, `${path}/${i}`);
      if (found) return found;
    }
    return null;
  }
  if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      if (hasControlCharacter(k)) return path;
      const found = controlCharacterAt(v, `${path}/${k}`);
      if (found) return found;
    }
  }
  return null;
}

/**
 * Refuses a request with a control character in any text of its path parameters, query or body,
 * whatever the route's schema says. Runs after the schema check, so the login limit still counts it.
 */
export async function refuseControlCharacters(req: FastifyRequest): Promise<void> {
  const at =
    controlCharacterAt(req.params, 'params') ??
    controlCharacterAt(req.query, 'querystring') ??
    controlCharacterAt(req.body, 'body');
  if (at) throw badRequest(`Invalid request: ${at} must not contain control characters`);
}
