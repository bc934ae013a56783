// A small checker for the JSON types the app decodes: a number where text is expected fails the app.
export type Shape = string | { [key: string]: Shape } | ListShape;
interface ListShape {
  $list: Shape;
  min: number;
}
export const listOf = (item: Shape, min = 1): ListShape => ({ $list: item, min });

const KINDS: Record<string, (v: unknown) => boolean> = {
  text: (v) => typeof v === 'string',
  int: (v) => Number.isInteger(v),
  bool: (v) => typeof v === 'boolean',
  null: (v) => v === null,
  digits: (v) => typeof v === 'string' && /^\d+$/.test(v),
  truthText: (v) => v === 'true' || v === 'false',
};

export function shapeErrors(value: unknown, shape: Shape, path = '$'): string[] {
  if (typeof shape === 'string') {
    const ok = shape.split('|').some((k) => {
      if (!KINDS[k]) throw new Error(`unknown kind ${k}`);
      return KINDS[k](value);
    });
    return ok ? [] : [`${path}: expected ${shape}, got ${JSON.stringify(value)}`];
  }
  if ('$list' in shape && typeof (shape as ListShape).min === 'number') {
    const s = shape as ListShape;
    if (!Array.isArray(value)) return [`${path}: expected a list, got ${JSON.stringify(value)}`];
    if (value.length < s.min) return [`${path}: expected at least ${s.min} entries, got ${value.length}`];
    return value.flatMap((v, i) => shapeErrors(v, s.$list, `${path}[${i}]`));
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return [`${path}: expected an object, got ${JSON.stringify(value)}`];
  return Object.entries(shape).flatMap(([k, s]) =>
    k in value
      ? shapeErrors((value as Record<string, unknown>)[k], s as Shape, `${path}.${k}`)
      : [`${path}.${k}: missing`],
  );
}
