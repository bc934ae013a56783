/*
 * Converts a named route with string parameters to an address and back. Parsing accepts only the
 * paths in `NAMED_ROUTES`, so any other address yields undefined and is not treated as a deep
 * link.
 */
import type { InitialRoute } from './navigation_history.types';

export const NAMED_ROUTES = ['/subtopics'] as const;

/** "/subtopics?id=..&title=..": every value percent-encoded, so "&", "?" and "%" survive. */
export function buildRouteUrl(route: string, params: Record<string, string>): string {
  const query = Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return query ? `${route}?${query}` : route;
}

export function parseRouteUrl(url: string): InitialRoute | undefined {
  const [path, query = ''] = url.split('?', 2);
  if (!(NAMED_ROUTES as readonly string[]).includes(path)) return undefined;
  const params: Record<string, string> = {};
  for (const part of query.split('&')) {
    // An empty query still splits into one empty part; skipping it leaves `params` empty.
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = eq < 0 ? part : part.slice(0, eq);
    const value = eq < 0 ? '' : part.slice(eq + 1);
    try {
      // "+" becomes a space before decoding, so an encoded plus survives: "a+b%2Bc" gives "a b+c".
      params[decodeURIComponent(key.replace(/\+/g, ' '))] = decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      // A malformed escape is taken literally rather than dropping the link.
      params[key] = value;
    }
  }
  return { route: path, params };
}
