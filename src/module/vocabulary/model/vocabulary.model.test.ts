/*
 * Pins down how the vocabulary models read server JSON and write it back. Absent or null fields
 * turn into defaults or null, while a value of the wrong type throws instead of being converted.
 * The word tests also cover how a bookmark mark follows from the favourites list and how copies
 * change it without altering the source.
 */
import type { WordJson } from '@contract/vocabulary.ts';
import type { Loose } from '@services/json/wire_check';
import { VocabSearchModel, decodeSearchHits } from './vocabulary_search.model';
import { VocabularyModel, VocabularyTopic } from './vocabulary_topic.model';
import { VocabularyWordModel, decodeWordList } from './vocabulary_word.model';

describe('VocabularyTopic.fromJson', () => {
  it('reads a full list and writes the same five keys back', () => {
    // The word count travels as text, so writing it back must give "10" and not the number 10.
    const json = {
      vocabulary_id: 'v1',
      vocabulary_name: 'Essential Verbs',
      vocabulary_description: '<p>Verbs</p>',
      vocabulary_status: true,
      vocabulary_words_count: '10',
    };
    const topic = VocabularyTopic.fromJson(json);
    expect(topic).toMatchObject({ vocabularyId: 'v1', vocabularyName: 'Essential Verbs', vocabularyWordsCount: '10' });
    expect(topic.toJson()).toEqual(json);
  });

  // Absent and null both fall back to the text "0", so code reading the count gets a string either
  // way.
  it.each([
    ['absent', {}],
    ['null', { vocabulary_words_count: null }],
  ])('reads a word count that is %s as "0"', (_label, json) => {
    expect(VocabularyTopic.fromJson(json).vocabularyWordsCount).toBe('0');
  });

  // Nothing is coerced: 10 is not read as "10", nor "true" as true. The pattern checks that the
  // error comes from the type check.
  it.each([
    ['a word count sent as a number', { vocabulary_words_count: 10 }],
    ['a status sent as text', { vocabulary_status: 'true' }],
    ['a name sent as a number', { vocabulary_name: 3 }],
  ])('fails on %s', (_label, json) => {
    expect(() => VocabularyTopic.fromJson(json)).toThrow(/should be/);
  });

  it('decodes a page of lists in order and fails without "items"', () => {
    const page = { data: { items: [{ vocabulary_id: 'a' }, { vocabulary_id: 'b' }] } };
    expect(VocabularyModel.fromJson(page).items.map((t) => t.vocabularyId)).toEqual(['a', 'b']);
    // Each missing level is named in the error: with `data` present but empty it is "items", and
    // without `data` it is "data" itself.
    expect(() => VocabularyModel.fromJson({ data: {} })).toThrow(/items/);
    expect(() => VocabularyModel.fromJson({})).toThrow(/data/);
  });
});

describe('VocabularyWordModel.fromJson', () => {
  // `satisfies` checks the sample against the wire contract at compile time but keeps its literal
  // type, so a contract change that no longer fits shows up here.
  const abate = {
    id: 'w-abate',
    word: 'abate (v.)',
    description: '<p>To lessen.</p><p><b>Examples</b></p><ul><li>The wind abated.</li></ul>',
    status: 'ACTIVE',
    favouriteVocabulary: [{ id: 'f1' }],
  } satisfies Loose<WordJson>;

  it('keeps the meaning with its "Examples" section and the bookmark marks', () => {
    const word = VocabularyWordModel.fromJson(abate);
    expect(word.description).toContain('<b>Examples</b>');
    expect(word.favouriteVocabulary?.map((f) => f.id)).toEqual(['f1']);
    expect(word.isFavourite).toBe(true);
    expect(word.toJson()).toEqual(abate);
  });

  // The columns are the JSON, the expected favourite ids and the mark. Null ids mean there is no
  // list at all, which differs from an empty list, though neither marks the word. In the last row
  // the entry has no id and still marks it: the presence of an entry counts, not its content.
  it.each([
    ['no favourites key', {}, null, false],
    ['null favourites', { favouriteVocabulary: null }, null, false],
    ['an empty favourites list', { favouriteVocabulary: [] }, [], false],
    ['a favourite without an id', { favouriteVocabulary: [{}] }, [null], true],
  ])('with %s', (_label, json, ids, marked) => {
    const word = VocabularyWordModel.fromJson(json);
    expect(word.favouriteVocabulary?.map((f) => f.id) ?? null).toEqual(ids);
    expect(word.isFavourite).toBe(marked);
  });

  it('leaves out an absent favourites list when written back, but keeps null texts', () => {
    // The four text keys are written even when null, while the favourites key appears only if a
    // list was read.
    expect(VocabularyWordModel.fromJson({ word: 'x' }).toJson()).toEqual({
      id: null,
      word: 'x',
      description: null,
      status: null,
    });
  });

  // The first two rows fail at different depths: one at the list itself, the other at an entry
  // inside it.
  it.each([
    ['favourites that are not a list', { favouriteVocabulary: { id: 'f' } }],
    ['a favourite that is not an object', { favouriteVocabulary: ['f'] }],
    ['an id sent as a number', { id: 7 }],
    ['a description sent as a list', { description: ['a'] }],
  ])('fails on %s', (_label, json) => {
    expect(() => VocabularyWordModel.fromJson(json)).toThrow();
  });

  it('copies with another mark without touching the original', () => {
    const word = VocabularyWordModel.fromJson(abate);
    // An empty list clears the mark. `toggled` then starts from this copy and marks it again,
    // while the source keeps its single favourite and its mark.
    const cleared = word.copyWith([]);
    expect(cleared.isFavourite).toBe(false);
    expect(cleared.toggled().isFavourite).toBe(true);
    expect(word.isFavourite).toBe(true);
    expect(cleared.word).toBe('abate (v.)');
  });

  it('decodes a word list in order and fails on anything but a list', () => {
    expect(decodeWordList([{ id: 'a' }, { id: 'b' }]).map((w) => w.id)).toEqual(['a', 'b']);
    // Null is refused rather than read as an empty list, so a missing answer cannot pass for a
    // list without words.
    expect(() => decodeWordList(null)).toThrow(/data/);
  });
});

describe('VocabSearchModel', () => {
  it('reads hits in order, with absent keys as null', () => {
    // The empty object still yields a hit, with both fields null, so the number and order of hits
    // match what was sent.
    const hits = decodeSearchHits([{ id: 'w1', word: 'abate (v.)' }, {}]);
    expect(hits.map((h) => h.toJson())).toEqual([
      { id: 'w1', word: 'abate (v.)' },
      { id: null, word: null },
    ]);
  });

  it('fails on a word sent as a number or a data that is not a list', () => {
    expect(() => VocabSearchModel.fromJson({ word: 1 })).toThrow(/word/);
    // A single hit outside a list is refused too; it is not wrapped into a list of one.
    expect(() => decodeSearchHits({ id: 'w' })).toThrow(/data/);
  });
});
