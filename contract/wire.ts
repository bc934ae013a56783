// The building blocks of every payload, as plain JSON Schema: Fastify validates and serialises
// with these objects, the app checks answers with them, and `Static` types both from the same
// object. Types only come from the schema library, so the app ships no schema code.
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';

export type { JSONSchema };
/** The value a schema describes. */
export type Static<S> = S extends JSONSchema ? FromSchema<S> : never;

export const Text = { type: 'string' } as const;
export const NullableText = { type: ['string', 'null'] } as const;
export const Count = { type: 'integer' } as const;
export const Flag = { type: 'boolean' } as const;
export const NullableFlag = { type: ['boolean', 'null'] } as const;
export const Nothing = { type: 'null' } as const;
/** A whole number written as text, as some counts travel. */
export const DigitText = { type: 'string', pattern: '^[0-9]+$' } as const;
/** "true" or "false", as an answered entry says whether it was right. */
export const TruthText = { type: 'string', enum: ['true', 'false'] } as const;

/** An id as it may stand in one path segment or a body. */
export const IdText = { type: 'string', minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' } as const;
export const PageText = { type: 'string', pattern: '^[1-9][0-9]{0,5}$' } as const;

export const ListOf = <const T extends JSONSchema>(items: T) => ({ type: 'array', items }) as const;

/** An answer's object: every key is always sent, and only these keys. */
export type ShapeOf<P> = {
  readonly type: 'object';
  readonly properties: P;
  readonly required: readonly (keyof P & string)[];
  readonly additionalProperties: false;
};
export function Shape<const P extends Record<string, JSONSchema>>(properties: P): ShapeOf<P> {
  return { type: 'object', properties, required: Object.keys(properties), additionalProperties: false };
}

/** A request's object: the keys named in `required` must be there; others are let through. */
export type InputOf<P, R> = {
  readonly type: 'object';
  readonly properties: P;
  readonly required: R;
};
export function Input<const P extends Record<string, JSONSchema>, const R extends readonly (keyof P & string)[]>(
  properties: P,
  required: R,
): InputOf<P, R> {
  return { type: 'object', properties, required };
}

/** Path parameters, each an id. */
export function IdParams<const K extends string>(...names: K[]): InputOf<Record<K, typeof IdText>, K[]> {
  return Input(Object.fromEntries(names.map((n) => [n, IdText])) as Record<K, typeof IdText>, names);
}

export const PageQuery = Input({ page: PageText }, []);

/** `{"data": ..., "message": ...}`: how every answer is wrapped. */
export const Answered = <const T extends JSONSchema>(data: T) => Shape({ data, message: Text });

export const PageMeta = Shape({ totalItems: Count, totalPages: Count, currentPage: Count, itemsPerPage: Count });
/** One page of a list, with where it stands in the whole. */
export const PageOf = <const T extends JSONSchema>(item: T) => Answered(Shape({ items: ListOf(item), meta: PageMeta }));

/** `{"message": ...}` alone: the body of every refusal and of a few plain answers. */
export const MessageOnly = Shape({ message: Text });
