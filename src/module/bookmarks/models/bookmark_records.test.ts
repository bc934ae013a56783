/*
 * Pins how raw bookmark JSON becomes records through each model's `fromJson`, and what `toJson`
 * gives back. Missing or null fields are tolerated and read as null, while a value of the wrong
 * type must throw instead of being coerced. The cases share no state, so they can run in any
 * order.
 */
import { FavouriteQuestionDisplayModel } from './favourite_question_display.model';
import { FavouriteQuestionModel } from './favourite_question.model';
import { FavouriteVocabularyModel } from './favourite_vocabulary.model';

describe('bookmark records', () => {
  it('read a question bookmark and a word bookmark, and write them back', () => {
    // The markup in the question text has to survive the round trip unchanged.
    const q = { id: 'b1', question: { id: 'q1', question: '<p>What is <b>2+2</b>?</p>' } };
    const w = { id: 'b2', vocabularyWords: { id: 'w-abate', word: 'abate (v.)' } };
    expect(FavouriteQuestionModel.fromJson(q).toJson()).toEqual(q);
    expect(FavouriteVocabularyModel.fromJson(w).toJson()).toEqual(w);
  });

  it.each([
    ['absent', {}],
    ['null', { question: null, vocabularyWords: null }],
  ])('leave a nested record that is %s absent, and out of toJson', (_label, json) => {
    expect(FavouriteQuestionModel.fromJson(json).question).toBeNull();
    expect(FavouriteVocabularyModel.fromJson(json).vocabularyWords).toBeNull();
    // The two kinds of absence differ on output: a null `id` is still written, but a null
    // `question` is dropped. `toEqual` would also accept a `question` key holding undefined.
    expect(FavouriteQuestionModel.fromJson(json).toJson()).toEqual({ id: null });
  });

  it.each([
    ['a nested question that is text', () => FavouriteQuestionModel.fromJson({ question: 'q1' })],
    ['a word id sent as a number', () => FavouriteVocabularyModel.fromJson({ vocabularyWords: { id: 3 } })],
    ['a bookmark id sent as a number', () => FavouriteQuestionModel.fromJson({ id: 1 })],
    ['options that are not a list', () => FavouriteQuestionDisplayModel.fromJson({ options: {} })],
    ['an option that is not an object', () => FavouriteQuestionDisplayModel.fromJson({ options: ['A'] })],
    ['"is_correct" sent as text', () => FavouriteQuestionDisplayModel.fromJson({ options: [{ is_correct: 'true' }] })],
    [
      'a position that is not an integer',
      () => FavouriteQuestionDisplayModel.fromJson({ options: [{ position: 1.5 }] }),
    ],
    ['a topic that is a list', () => FavouriteQuestionDisplayModel.fromJson({ topic: [] })],
  ])('fail on %s', (_label, decode) => {
    // Each row passes a function, so the decoding runs inside `expect`, where its error can be
    // caught. The pattern ties the failure to a type check's message, so an unrelated TypeError
    // would not pass.
    expect(decode).toThrow(/should be/);
  });

  it('read a question with its options in order and only the topic name', () => {
    const q = FavouriteQuestionDisplayModel.fromJson({
      id: 'q1',
      question: '<p>Pick the primes</p>',
      status: 'ACTIVE',
      difficulty: 'EASY',
      options: [
        { id: 'o2', option: '4', remarks: null, is_correct: false, position: 2 },
        { id: 'o1', option: '3', remarks: '<p>prime</p>', is_correct: true, position: 1 },
        { id: 'o3', option: '5' },
      ],
      topic: { id: 't1', name: 'Numbers' },
    });
    // Server order wins over `position`: o2 (position 2) stays ahead of o1 (position 1). An
    // omitted `is_correct` reads as null, not false, and `validateAnswer` counts only true as
    // right.
    expect(q.options?.map((o) => [o.id, o.isCorrect])).toEqual([
      ['o2', false],
      ['o1', true],
      ['o3', null],
    ]);
    expect(q.topic?.toJson()).toEqual({ name: 'Numbers' });
    // Null means no options were given, which stays distinct from an empty list that was sent.
    expect(new FavouriteQuestionDisplayModel().options).toBeNull();
    expect(FavouriteQuestionDisplayModel.fromJson({ options: [] }).options).toEqual([]);
  });
});
