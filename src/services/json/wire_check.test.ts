/*
 * Runs `checked` on one nested schema: some values must come back as they went in, the others must
 * throw with a text naming the field at fault.
 */
import { ListOf, NullableText, Shape, Text, TruthText } from '@contract/wire.ts';
import { JsonTypeError, checked } from './wire_check';

const Entry = Shape({ id: Text, is_correct: TruthText });
/**
 * With `title` added to the spread shape, a failure of `owner` itself reads "Owner", while its
 * fields keep their own keys.
 */
const Record = Shape({
  id: Text,
  note: NullableText,
  owner: { ...Shape({ name: Text }), title: 'Owner' } as const,
  entries: ListOf(Entry),
});

describe('checked', () => {
  it('lets any field be absent or null and returns the value itself', () => {
    const value = { id: 'r1', note: null, entries: [{ id: 'e1' }], extra: 1 };
    // `toBe` asks for the same object, not a copy; `extra` passes because only the schema's
    // properties are walked.
    expect(checked(Record, value, 'record')).toBe(value);
    expect(checked(Record, {}, 'record')).toEqual({});
  });

  // A null field is skipped but a null list element is not, so `[null]` fails.
  it.each([
    ['the whole not an object', ['r1'], '"record" should be an object but was a list'],
    ['a text field holding a number', { id: 7 }, '"id" should be text but was number 7'],
    ['a titled nested record named by its title', { owner: 'x' }, '"Owner" should be an object'],
    ['a field inside a titled record named by its key', { owner: { name: 1 } }, '"name" should be text'],
    ['a list element named after its list', { entries: ['e1'] }, '"entries entry" should be an object'],
    ['a null list element', { entries: [null] }, '"entries entry" should be an object but was null'],
    [
      'listed text of another JSON type named by its type',
      { entries: [{ is_correct: true }] },
      '"is_correct" should be text',
    ],
    ['text outside the list', { entries: [{ is_correct: 'TRUE' }] }, '"is_correct" should be "true" or "false"'],
  ])('fails on %s', (_label, value, text) => {
    expect(() => checked(Record, value, 'record')).toThrow(JsonTypeError);
    // A string matches any part of the message, so a row may leave off its end.
    expect(() => checked(Record, value, 'record')).toThrow(text);
  });
});
