import { FailureText } from './failure';

/**
 * An id must stay one path segment: a "/" or a dot segment (from a typed address, say) would
 * point the request, with the student's token, at another endpoint.
 */
export function pathId(id: string): string {
  if (id === '' || id === '.' || id === '..' || id.includes('/')) throw new FailureText(`Invalid id "${id}"`);
  return id;
}
