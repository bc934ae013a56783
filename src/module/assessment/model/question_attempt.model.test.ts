/*
 * Decodes question entries from plain JSON and checks what the records keep: missing and empty
 * lists, option order, bookmark state and wrong types. The last test follows an entry without a
 * question into the validation body built from it.
 */
import { JsonTypeError } from '@services/json/wire_check';
import { Question, QuestionAttemptModel, ValidateModel } from './question_attempt.model';

describe('assessment records', () => {
  // A missing key and null both decode to null, while an empty list stays a list, so callers can
  // tell the two apart.
  it.each([
    ['no "options" key', {}, null],
    ['"options" null', { options: null }, null],
    ['an empty "options" list', { options: [] }, []],
  ])('%s decodes options as %j', (_l, json, expected) => {
    expect(Question.fromJson({ id: 'q', ...json }).options).toEqual(expected);
  });

  it.each([
    [[{ id: 'f1' }], true],
    [[], false],
    [undefined, false],
  ])('favouriteQuestions %j: bookmarked %s', (favourites, bookmarked) => {
    expect(Question.fromJson({ id: 'q', favouriteQuestions: favourites }).isBookmarked).toBe(bookmarked);
  });

  it('keeps the options in the server order with their fields', () => {
    // Option "a" carries only its id, so its text and verdict must come back as null, not
    // undefined.
    const entry = QuestionAttemptModel.fromJson({
      id: 'e1',
      status: 'PENDING',
      question: {
        id: 'q1',
        question: '<p>Q</p>',
        options: [{ id: 'b', option: 'two', is_correct: null }, { id: 'a' }],
      },
    });
    expect(entry.question?.options?.map((o) => [o.id, o.option, o.isCorrect])).toEqual([
      ['b', 'two', null],
      ['a', null, null],
    ]);
    expect(QuestionAttemptModel.fromJson(entry.toJson())).toEqual(entry);
  });

  // The wrong value sits at a different depth in each row, yet every one must fail the whole
  // entry.
  it.each([
    ['an id that is a number', { id: 1 }],
    ['options that are not a list', { id: 'e', question: { options: {} } }],
    ['an option that is not an object', { id: 'e', question: { options: ['a'] } }],
    ['an is_correct given as text', { id: 'e', question: { options: [{ id: 'a', is_correct: 'true' }] } }],
    ['a question that is text', { id: 'e', question: 'q1' }],
  ])('%s fails the decoding', (_l, json) => {
    expect(() => QuestionAttemptModel.fromJson(json)).toThrow(JsonTypeError);
  });

  it('an entry without a question object decodes with none; its validation body sends question null', () => {
    const entry = QuestionAttemptModel.fromJson({ id: 'e1', question: null });
    expect(entry.question).toBeNull();
    // Comparing entries as a list also pins the key order, which toEqual on the object would
    // ignore.
    expect(Object.entries(new ValidateModel('e1', entry.question?.id ?? null, ['o2', 'o1']).toJson())).toEqual([
      ['attemptedLog', 'e1'],
      ['question', null],
      ['user_answer', ['o2', 'o1']],
    ]);
  });
});
