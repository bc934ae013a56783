// Checks a decoded answer against its contract schema as the records read it: any field may be
// absent or null, but a value of another JSON type fails the whole answer. Interpreted, not
// compiled, so it runs under Hermes and the web's script policy alike.
import type { JSONSchema, Static } from '@contract/wire.ts';

export type JsonMap = Record<string, unknown>;

/** A value of another JSON type than its field's: the whole answer it belongs to fails. */
export class JsonTypeError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" should be ${expected} but was ${describe(value)}`);
    this.name = 'JsonTypeError';
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  return `${typeof value} ${JSON.stringify(value)}`;
}

/** The checked value's type: the schema's, with every field possibly absent or null. */
export type Loose<T> = T extends readonly (infer U)[]
  ? Loose<U>[]
  : T extends object
    ? { [K in keyof T]?: Loose<T[K]> | null }
    : T;

type Schema = {
  type?: string | readonly string[];
  /** A nested record that has a name of its own is named by it in the failure text. */
  title?: string;
  anyOf?: Schema[];
  const?: unknown;
  enum?: unknown[];
  properties?: Record<string, Schema>;
  items?: Schema;
};

const KIND_TEXT: Record<string, string> = {
  object: 'an object',
  array: 'a list',
  string: 'text',
  integer: 'an integer',
  number: 'a number',
  boolean: 'a truth value',
  null: 'null',
};

function expected(schema: Schema): string {
  if (schema.const !== undefined) return JSON.stringify(schema.const);
  if (schema.enum) return schema.enum.map((v) => JSON.stringify(v)).join(' or ');
  if (schema.anyOf) {
    const solid = schema.anyOf.filter((s) => s.type !== 'null');
    return solid.map(expected).join(' or ');
  }
  const kinds = typeof schema.type === 'string' ? [schema.type] : (schema.type ?? []);
  const solid = kinds.filter((k) => k !== 'null');
  return solid.map((k) => KIND_TEXT[k] ?? 'a JSON value').join(' or ') || 'a JSON value';
}

function matchesType(schema: Schema, value: unknown): boolean {
  if (schema.const !== undefined) return value === schema.const;
  if (schema.enum) return schema.enum.includes(value);
  if (schema.anyOf) return schema.anyOf.some((s) => matchesType(s, value));
  if (Array.isArray(schema.type)) return schema.type.some((type) => matchesType({ type }, value));
  switch (schema.type) {
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    case 'array':
      return Array.isArray(value);
    case 'string':
      return typeof value === 'string';
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'number':
      return typeof value === 'number';
    case 'boolean':
      return typeof value === 'boolean';
    case 'null':
      return value === null;
    default:
      return true;
  }
}

function titleOf(schema: Schema): string | undefined {
  return schema.title ?? schema.anyOf?.find((s) => s.title)?.title;
}

/** The member of a nullable union that describes a present value. */
function solidOf(schema: Schema, value: unknown): Schema {
  if (!schema.anyOf) return schema;
  return schema.anyOf.find((s) => s.type !== 'null' && matchesType(s, value)) ?? schema;
}

function walk(schema: Schema, value: unknown, key: string): void {
  // A value of another JSON type is named by its type first; only text of the right type meets the list.
  const kind = schema.type === undefined ? undefined : { type: schema.type };
  if (kind && !matchesType(kind, value)) throw new JsonTypeError(titleOf(schema) ?? key, expected(kind), value);
  if (!matchesType(schema, value)) throw new JsonTypeError(titleOf(schema) ?? key, expected(schema), value);
  const solid = solidOf(schema, value);
  if (solid.type === 'object' && solid.properties) {
    const map = value as Record<string, unknown>;
    for (const [name, field] of Object.entries(solid.properties)) {
      const v = map[name];
      if (v !== undefined && v !== null) walk(field, v, name);
    }
  } else if (solid.type === 'array' && solid.items) {
    // An element is named after its list, e.g. "options entry".
    for (const element of value as unknown[]) walk(solid.items, element, `${key} entry`);
  }
}

/** `value` checked against `schema`; `what` names the whole in the failure text. */
export function checked<const S extends JSONSchema>(schema: S, value: unknown, what: string): Loose<Static<S>> {
  return checkedAgainst(schema, value, what) as Loose<Static<S>>;
}

/** As `checked`, for a schema whose type the caller already holds. */
export function checkedAgainst(schema: JSONSchema, value: unknown, what: string): unknown {
  walk(schema as Schema, value, what);
  return value;
}

/** A field the reader cannot do without: an absent or null one fails the whole answer, named by `key`. */
export function required<T>(value: T | null | undefined, key: string, expected: string): T {
  if (value === undefined || value === null) throw new JsonTypeError(key, expected, value ?? null);
  return value;
}

/** The answer's "data", which the reader cannot do without. */
export function dataOf<T>(answer: { data?: T | null } | null | undefined, expected = 'an object'): T {
  return required(answer?.data, 'data', expected);
}
