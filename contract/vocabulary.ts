// Vocabulary lists, their words, and the word search.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from './endpoint.ts';
import { Answered, Flag, IdParams, NullableText, PageOf, PageQuery, Text } from './wire.ts';

export const Word = Type.Object({
  id: Text,
  word: Text,
  description: NullableText,
  status: Text,
  favouriteVocabulary: Type.Array(Type.Object({ id: Text })),
});
export type WordJson = Static<typeof Word>;

export const VocabularyList = Type.Object({
  vocabulary_id: Text,
  vocabulary_name: Text,
  vocabulary_description: NullableText,
  vocabulary_status: Flag,
  vocabulary_words_count: Text,
});
export type VocabularyListJson = Static<typeof VocabularyList>;

export const vocabularyLists = endpoint({
  method: 'GET',
  path: 'api/v1/vocabulary/all',
  query: PageQuery,
  responses: { 200: PageOf(VocabularyList) },
});

export const vocabularyWords = endpoint({
  method: 'GET',
  path: 'api/v1/vocabulary-words/associated/:vocabularyId',
  params: IdParams('vocabularyId'),
  responses: { 200: Answered(Type.Array(Word)) },
});

export const searchWords = endpoint({
  method: 'GET',
  path: 'api/v1/vocabulary-words/search',
  query: Type.Object({ searchTerm: Type.Optional(Type.String({ maxLength: 100, default: '' })) }),
  responses: { 200: Answered(Type.Array(Type.Object({ id: Text, word: Text }))) },
});
