// Vocabulary lists, their words, and the word search.
import { endpoint } from './endpoint.ts';
import {
  Answered,
  Flag,
  IdParams,
  NullableText,
  PageOf,
  PageQuery,
  Text,
  Shape,
  Input,
  ListOf,
  type Static,
} from './wire.ts';

/**
 * Each key is required and no others are allowed, so a word without a description still carries
 * `description: null`, and one without favourites an empty list.
 */
export const Word = Shape({
  id: Text,
  word: Text,
  description: NullableText,
  status: Text,
  favouriteVocabulary: ListOf(Shape({ id: Text })),
});
export type WordJson = Static<typeof Word>;

export const VocabularyList = Shape({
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

/**
 * Has no page query: the words of one list come in a single answer.
 */
export const vocabularyWords = endpoint({
  method: 'GET',
  path: 'api/v1/vocabulary-words/associated/:vocabularyId',
  params: IdParams('vocabularyId'),
  responses: { 200: Answered(ListOf(Word)) },
});

/**
 * `searchTerm` may be left out, and Fastify then fills in the default; over 100 characters the
 * request is refused. Matches carry only `id` and `word`, less than a full `Word`.
 */
export const searchWords = endpoint({
  method: 'GET',
  path: 'api/v1/vocabulary-words/search',
  query: Input({ searchTerm: { type: 'string', maxLength: 100, default: '' } }, []),
  responses: { 200: Answered(ListOf(Shape({ id: Text, word: Text }))) },
});
