// The building blocks of every payload. Each is a JSON schema: Fastify validates and serialises
// with it on the server, the app checks answers with it, and `Static` gives both the same type.
import { Type, type TObject, type TSchema } from '@sinclair/typebox';

export { Type, type Static, type TSchema } from '@sinclair/typebox';

export const Text = Type.String();
export const NullableText = Type.Union([Type.String(), Type.Null()]);
export const Count = Type.Integer();
export const Flag = Type.Boolean();
export const NullableFlag = Type.Union([Type.Boolean(), Type.Null()]);
export const Nothing = Type.Null();
/** A whole number written as text, as some counts travel. */
export const DigitText = Type.String({ pattern: '^[0-9]+$' });

/** An id as it may stand in one path segment or a body. */
export const IdText = Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' });
export const PageText = Type.String({ pattern: '^[1-9][0-9]{0,5}$' });
export const PageQuery = Type.Object({ page: Type.Optional(PageText) });

/** Path parameters, each an id. */
export function IdParams<const K extends string>(...names: K[]): TObject<Record<K, typeof IdText>> {
  return Type.Object(Object.fromEntries(names.map((n) => [n, IdText])) as Record<K, typeof IdText>);
}

/** `{"data": ..., "message": ...}`: how every answer is wrapped. */
export const Answered = <T extends TSchema>(data: T) => Type.Object({ data, message: Text });

export const PageMeta = Type.Object({
  totalItems: Count,
  totalPages: Count,
  currentPage: Count,
  itemsPerPage: Count,
});
/** One page of a list, with where it stands in the whole. */
export const PageOf = <T extends TSchema>(item: T) =>
  Answered(Type.Object({ items: Type.Array(item), meta: PageMeta }));

/** `{"message": ...}` alone: the body of every refusal and of a few plain answers. */
export const MessageOnly = Type.Object({ message: Text });
