/*
 * Pins down how an attempt is decoded from the server's JSON, counted and written back. A full
 * round trip shows the normal path, one table fixes the two counts for lists that are absent,
 * null, empty or mixed, and a second table holds inputs that must raise a JsonTypeError with a
 * fitting message. The last block checks the reading of truth texts on which the right-answer
 * count rests.
 */
import { JsonTypeError } from '@services/json/wire_check';
import { LogRecordModel, truthOfText } from './log_records.model';

/**
 * Leaves the key out altogether when called without a value, so an absent "is_correct" and a null
 * one are separate cases.
 */
const detail = (isCorrect?: unknown) => (isCorrect === undefined ? { id: 'e' } : { id: 'e', is_correct: isCorrect });

describe('LogRecordModel.fromJson', () => {
  it('reads an attempt with its answered questions in server order', () => {
    const json = {
      id: 'log-1',
      status: 'COMPLETED',
      created_at: '2026-12-20T10:00:00.000Z',
      finished_at: 'ignored',
      attemptedLogDetails: [
        {
          id: 'e1',
          is_correct: 'true',
          status: 'ANSWERED',
          question: {
            id: 'q1',
            question: '<p>2+2?</p>',
            status: 'ACTIVE',
            options: [
              { id: 'o1', option: '4', is_correct: true },
              { id: 'o2', option: '5', is_correct: false },
            ],
          },
        },
        { id: 'e2', is_correct: 'false', status: 'ANSWERED' },
      ],
    };
    const record = LogRecordModel.fromJson(json);
    expect(record).toMatchObject({ id: 'log-1', status: 'COMPLETED', createdAt: '2026-12-20T10:00:00.000Z' });
    expect(record.attemptedLogDetails?.map((d) => d.id)).toEqual(['e1', 'e2']);
    expect(record.attemptedLogDetails?.[0].question?.options?.map((o) => [o.option, o.isCorrect])).toEqual([
      ['4', true],
      ['5', false],
    ]);
    // The second entry has no question key and holds null for it, not undefined. Writing it back
    // must leave the key out again, or the comparison with the kept JSON below fails on a null.
    expect(record.attemptedLogDetails?.[1].question).toBeNull();
    expect([record.totalQuestions, record.correctCount]).toEqual([2, 1]);
    // Back to the server's keys, without the derived counts or unknown keys.
    const { finished_at: _dropped, ...kept } = json;
    expect(record.toJson()).toEqual(kept);
  });

  // Without a list the two counts differ, 0 against null, which keeps "no list" apart from an
  // empty list with its 0 and 0. In the mixed row only "true" counts: three entries, one right.
  it.each<[string, unknown, number, number | null]>([
    ['list absent', undefined, 0, null],
    ['list null', null, 0, null],
    ['list empty', [], 0, 0],
    ['"true", "false" and no value', [detail('true'), detail('false'), detail()], 3, 1],
    ['"is_correct" null counts as "false"', [detail(null), detail('true')], 2, 1],
  ])('counts with %s', (_name, list, total, correct) => {
    const record = LogRecordModel.fromJson(list === undefined ? { id: 'l' } : { id: 'l', attemptedLogDetails: list });
    expect(record.totalQuestions).toBe(total);
    expect(record.correctCount).toBe(correct);
    expect(record.attemptedLogDetails === null).toBe(list === undefined || list === null);
  });

  // These fail at two points. "TRUE" and "1" are text, so they pass the type check and throw when
  // the constructor counts right answers; the others, such as the JSON value true, are stopped by
  // the type check before a model is built.
  it.each<[string, unknown, RegExp]>([
    ['"is_correct" in capitals', { attemptedLogDetails: [detail('TRUE')] }, /"is_correct" should be "true" or "false"/],
    ['"is_correct" a digit', { attemptedLogDetails: [detail('1')] }, /"is_correct"/],
    ['"is_correct" a JSON truth value', { attemptedLogDetails: [detail(true)] }, /"is_correct" should be text/],
    ['"attemptedLogDetails" an object', { attemptedLogDetails: { id: 'e' } }, /"attemptedLogDetails" should be a list/],
    ['an answered question that is not an object', { attemptedLogDetails: ['e1'] }, /attemptedLogDetails entry/],
    ['"question" a text', { attemptedLogDetails: [{ question: 'q' }] }, /"question" should be an object/],
    [
      'an option "is_correct" as text',
      { attemptedLogDetails: [{ question: { options: [{ is_correct: 'true' }] } }] },
      /truth value/,
    ],
    ['"id" a number', { id: 7 }, /"id" should be text/],
    ['"created_at" a number', { created_at: 1766224800000 }, /"created_at" should be text/],
  ])('fails on %s', (_name, json, message) => {
    expect(() => LogRecordModel.fromJson(json)).toThrow(JsonTypeError);
    expect(() => LogRecordModel.fromJson(json)).toThrow(message);
  });

  // An array is the telling case, because typeof answers "object" for it as well.
  it('an attempt that is not an object fails', () => {
    expect(() => LogRecordModel.fromJson(['log-1'])).toThrow(JsonTypeError);
  });
});

describe('truthOfText', () => {
  // The match is exact, with no trimming and no change of case. A missing value reads as false,
  // while an unknown text reads as null, which the strict reader turns into an error.
  it.each<[string | null, boolean | null]>([
    ['true', true],
    ['false', false],
    [null, false],
    ['TRUE', null],
    ['True', null],
    [' true', null],
    ['1', null],
    ['', null],
  ])('%j reads as %j', (text, expected) => {
    expect(truthOfText(text)).toBe(expected);
  });
});
