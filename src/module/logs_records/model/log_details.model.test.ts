/*
 * Checks the decoding of one attempt from the server's JSON and its way back. A complete sample
 * goes through both directions, then one table covers fields that may be absent, null or empty,
 * and another covers values of the wrong type, which must throw. Together they fix the rule that a
 * missing value becomes null while a wrong one is never converted.
 */
import type { AttemptDetailsJson } from '@contract/attempts.ts';
import { type Loose, JsonTypeError } from '@services/json/wire_check';
import { LogDetailModel } from './log_details.model';

/**
 * `satisfies` checks the sample against the contract's type while keeping its own precise type.
 * Note the two forms of `is_correct`: text on the answered entry, a truth value on the options.
 */
const full = {
  created_at: '2026-12-20T10:00:00.000Z',
  id: 'log-1',
  status: 'COMPLETED',
  attemptedLogDetails: [
    {
      id: 'e1',
      is_correct: 'false',
      status: 'ANSWERED',
      userSelectedOptions: [{ id: 'o2', is_correct: false, options: { id: 'o2', option: '5' } }],
      question: {
        question: '<p>2+2?</p>',
        options: [
          { id: 'o1', option: '4', remarks: '<p>Four.</p>', is_correct: true },
          { id: 'o2', option: '5', remarks: null, is_correct: false },
        ],
      },
    },
  ],
  scores: { correctCount: 0, totalQuestions: 1 },
} satisfies Loose<AttemptDetailsJson>;

/**
 * Wraps a single answered entry, so that a row in the tables shows only the field it is about.
 */
const withEntry = (entry: Record<string, unknown>) => ({ attemptedLogDetails: [entry] });

describe('LogDetailModel.fromJson', () => {
  it('reads an attempt in full and writes it back under the same keys', () => {
    const detail = LogDetailModel.fromJson(full);
    const entry = detail.attemptedLogDetails![0];
    expect(entry.isCorrect).toBe('false');
    expect(entry.userSelectedOptions?.[0].options?.option).toBe('5');
    expect(entry.question?.options?.map((o) => [o.option, o.remarks, o.isCorrect])).toEqual([
      ['4', '<p>Four.</p>', true],
      ['5', null, false],
    ]);
    expect(detail.scores).toMatchObject({ correctCount: 0, totalQuestions: 1 });
    // This equality needs every plain field to be in the sample: one left out would be written
    // back as null and the two would differ.
    expect(detail.toJson()).toEqual(full);
  });

  it('the empty record has every field absent', () => {
    const empty = new LogDetailModel();
    // Spelled out with null because `toEqual` below treats an undefined field as absent, and would
    // not by itself tell undefined from null.
    expect(empty).toMatchObject({ createdAt: null, id: null, status: null, attemptedLogDetails: null, scores: null });
    expect(LogDetailModel.fromJson({})).toEqual(empty);
  });

  // Each row gives the JSON, a function picking the decoded value, and what it should be. Lists
  // have a pair of rows where it matters: an absent one gives null and an empty one gives [], so
  // the two stay distinct.
  it.each<[string, unknown, (d: LogDetailModel) => unknown, unknown]>([
    ['no "scores"', { id: 'l' }, (d) => d.scores, null],
    ['"scores" null', { scores: null }, (d) => d.scores, null],
    [
      '"scores" without counts',
      { scores: {} },
      (d) => [d.scores?.correctCount, d.scores?.totalQuestions],
      [null, null],
    ],
    ['no "attemptedLogDetails"', {}, (d) => d.attemptedLogDetails, null],
    ['an empty "attemptedLogDetails"', { attemptedLogDetails: [] }, (d) => d.attemptedLogDetails, []],
    ['no "userSelectedOptions"', withEntry({ id: 'e' }), (d) => d.attemptedLogDetails?.[0].userSelectedOptions, null],
    [
      'an empty "userSelectedOptions"',
      withEntry({ userSelectedOptions: [] }),
      (d) => d.attemptedLogDetails?.[0].userSelectedOptions,
      [],
    ],
    [
      'chosen entries without "options" stay, with the option absent',
      withEntry({ userSelectedOptions: [{ id: 'u1' }, { id: 'u2', options: null }] }),
      (d) => d.attemptedLogDetails?.[0].userSelectedOptions?.map((u) => [u.id, u.options]),
      [
        ['u1', null],
        ['u2', null],
      ],
    ],
    [
      'a question without options',
      withEntry({ question: { question: '<p>Q</p>' } }),
      (d) => d.attemptedLogDetails?.[0].question?.options,
      null,
    ],
    // The text is kept as sent; how an unreadable one is drawn is the review screen's business.
    [
      '"is_correct" "TRUE" is kept as text',
      withEntry({ is_correct: 'TRUE' }),
      (d) => d.attemptedLogDetails?.[0].isCorrect,
      'TRUE',
    ],
    // A JSON number has no separate integer type: 3.0 is read as the integer 3 before any record sees it.
    ['"correctCount" 3.0 as parsed', JSON.parse('{"scores":{"correctCount":3.0}}'), (d) => d.scores?.correctCount, 3],
  ])('%s', (_name, json, pick, expected) => {
    expect(pick(LogDetailModel.fromJson(json))).toEqual(expected);
  });

  // A text "4" is not turned into the number 4, and 3.5 is not rounded. Each pattern names the
  // offending key or the expected type, so a row cannot pass because of some other failure.
  it.each<[string, unknown, RegExp]>([
    ['"correctCount" 3.5', { scores: { correctCount: 3.5 } }, /"correctCount" should be an integer/],
    ['"totalQuestions" as text', { scores: { totalQuestions: '4' } }, /"totalQuestions" should be an integer/],
    ['"scores" a list', { scores: [1, 2] }, /"scores" should be an object/],
    ['"is_correct" of an answer a JSON truth value', withEntry({ is_correct: true }), /"is_correct" should be text/],
    [
      '"is_correct" of an option as text',
      withEntry({ question: { options: [{ is_correct: 'true' }] } }),
      /truth value/,
    ],
    [
      '"options" of a chosen option a list',
      withEntry({ userSelectedOptions: [{ options: [{ option: 'a' }] }] }),
      /"options" should be an object/,
    ],
    ['"remarks" a number', withEntry({ question: { options: [{ remarks: 1 }] } }), /"remarks" should be text/],
    [
      '"userSelectedOptions" an object',
      withEntry({ userSelectedOptions: {} }),
      /"userSelectedOptions" should be a list/,
    ],
    ['"data" not an object', ['log-1'], /"data" should be an object/],
  ])('fails on %s', (_name, json, message) => {
    // Decoded twice because one `toThrow` tests either the error's class or its message. The call
    // sits in a function so that the matcher can catch what it throws.
    expect(() => LogDetailModel.fromJson(json)).toThrow(JsonTypeError);
    expect(() => LogDetailModel.fromJson(json)).toThrow(message);
  });
});
