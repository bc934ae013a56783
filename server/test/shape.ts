// Checks an answer strictly against its contract schema: every key there, no other, each of its type.
import { Ajv, type ErrorObject } from 'ajv';
import type { JSONSchema } from '../../contract/wire.ts';

const ajv = new Ajv({ strict: true, allowUnionTypes: true, allErrors: true });

const describeError = (e: ErrorObject) =>
  `$${e.instancePath}: ${e.message}${e.keyword === 'additionalProperties' ? ` (${JSON.stringify(e.params)})` : ''}`;

export function schemaErrors(value: unknown, schema: JSONSchema): string[] {
  const check = ajv.compile(schema as object);
  return check(value) ? [] : (check.errors ?? []).map(describeError);
}

/**
 * What the contract leaves open but this data must show: a number is the least entries of a
 * list, "set" a value that is there and not null, "null" one that is null, "digits" a whole
 * number written as text.
 */
export type Expected = number | 'set' | 'null' | 'digits';

/** The values at a dotted path; "name[]" goes into each entry of a list. */
function valuesAt(value: unknown, path: string): unknown[] {
  let here: unknown[] = [value];
  for (const step of path.split('.')) {
    const each = step.endsWith('[]');
    const key = each ? step.slice(0, -2) : step;
    here = here.map((v) => (key === '' ? v : (v as Record<string, unknown> | null)?.[key]));
    if (each) here = here.flatMap((v) => (Array.isArray(v) ? v : [v]));
  }
  return here;
}

export function expectationErrors(value: unknown, expected: Record<string, Expected>): string[] {
  return Object.entries(expected).flatMap(([path, want]) =>
    valuesAt(value, path).flatMap((v): string[] => {
      if (typeof want === 'number') {
        if (!Array.isArray(v)) return [`${path}: expected a list, got ${JSON.stringify(v)}`];
        return v.length < want ? [`${path}: expected at least ${want} entries, got ${v.length}`] : [];
      }
      if (want === 'null') return v === null ? [] : [`${path}: expected null, got ${JSON.stringify(v)}`];
      if (want === 'digits')
        return typeof v === 'string' && /^[0-9]+$/.test(v)
          ? []
          : [`${path}: expected digits, got ${JSON.stringify(v)}`];
      return v === null || v === undefined ? [`${path}: expected a value, got ${JSON.stringify(v)}`] : [];
    }),
  );
}
