import { JsonTypeError, isJsonMap, readList, type JsonMap } from '@services/json/json_reader';

/** A list of records, kept in server order; null when the key holds nothing. */
export function readRecords<T>(map: JsonMap, key: string, decode: (json: JsonMap) => T): T[] | null {
  const list = readList(map, key);
  if (list === null) return null;
  return list.map((item) => {
    if (!isJsonMap(item)) throw new JsonTypeError(`${key} entry`, 'an object', item);
    return decode(item);
  });
}

/** `data.items` of a bookmark list answer. */
export function readItems<T>(response: unknown, decode: (json: JsonMap) => T): T[] {
  if (!isJsonMap(response)) throw new JsonTypeError('response', 'an object', response);
  const data = response.data;
  if (!isJsonMap(data)) throw new JsonTypeError('data', 'an object', data);
  const items = readRecords(data, 'items', decode);
  if (items === null) throw new JsonTypeError('items', 'a list', data.items);
  return items;
}
