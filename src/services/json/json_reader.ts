// Strict readers for decoded JSON: a missing key or null reads as null; a value of another
// JSON type throws, which fails the whole response the record belongs to.
export type JsonMap = Record<string, unknown>;

export class JsonTypeError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    // With key "id" and the value 7 this reads: "id" should be text but was number 7.
    super(`"${key}" should be ${expected} but was ${describe(value)}`);
    this.name = 'JsonTypeError';
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  // JSON.stringify puts quotes around strings, so the text "7" and the number 7 look different in
  // the message.
  return `${typeof value} ${JSON.stringify(value)}`;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readMap(json: unknown, what: string): JsonMap {
  // Stricter than the field readers below: null or undefined throws here instead of reading as
  // null.
  if (!isJsonMap(json)) throw new JsonTypeError(what, 'an object', json);
  return json;
}

export function readText(json: JsonMap, key: string): string | null {
  const v = json[key];
  // Only absence gives null; an empty string is returned as it is.
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonTypeError(key, 'text', v);
  return v;
}

export function readInt(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  // 3.0 passes, being the same number as 3, while 1.5 and the text "3" throw.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonTypeError(key, 'an integer', v);
  return v;
}

export function readList(json: JsonMap, key: string): unknown[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'a list', v);
  // Only the list itself is checked; its elements come back unknown, for the caller to check.
  return v;
}
