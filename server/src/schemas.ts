// JSON-schema pieces of requests.
export const idParam = (name: string) => ({
  type: 'object',
  required: [name],
  properties: { [name]: { type: 'string', minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' } },
});
export const idText = { type: 'string', minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' };
export const pageText = { type: 'string', pattern: '^[1-9][0-9]{0,5}$' };
export const pageQuery = { type: 'object', properties: { page: pageText } };

// Response schemas: a compiled serialiser per route instead of the generic JSON.stringify. Every
// key the route answers must be listed (an unlisted one is dropped), and a value that may be null
// says so (a plain "string" would turn null into "").
export const text = { type: 'string' } as const;
export const nullableText = { type: ['string', 'null'] } as const;
export const count = { type: 'number' } as const;
export const flag = { type: 'boolean' } as const;
export const nullableFlag = { type: ['boolean', 'null'] } as const;
export const nothing = { type: 'null' } as const;
export const objectOf = (properties: Record<string, unknown>) => ({ type: 'object', properties });
export const listOf = (items: unknown) => ({ type: 'array', items });
const pageMetaSchema = objectOf({ totalItems: count, totalPages: count, currentPage: count, itemsPerPage: count });
/** `{"data": ..., "message": ...}` */
export const answered = (data: unknown) => objectOf({ data, message: text });
export const pageOfItems = (item: unknown) => answered(objectOf({ items: listOf(item), meta: pageMetaSchema }));
