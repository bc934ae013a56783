// Bookmarked questions and words: the toggles, the lists and the details of one.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from './endpoint.ts';
import { Word } from './vocabulary.ts';
import {
  Answered,
  Count,
  Flag,
  IdParams,
  IdText,
  NullableFlag,
  NullableText,
  PageOf,
  PageQuery,
  Text,
} from './wire.ts';

/** A toggle's answer: the bookmark, with what it marks under the toggle's own field. */
const Marked = Type.Object({ id: Text });

export const toggleFavouriteQuestion = endpoint({
  method: 'POST',
  path: 'api/v1/favourite-questions/create',
  body: Type.Object({ question: IdText }),
  responses: { 200: Answered(Type.Object({ id: NullableText, question: Marked, is_favourite: Flag })) },
});

export const toggleFavouriteWord = endpoint({
  method: 'POST',
  path: 'api/v1/favourite-vocabulary/create',
  body: Type.Object({ vocabularyWords: IdText }),
  responses: { 200: Answered(Type.Object({ id: NullableText, vocabularyWords: Marked, is_favourite: Flag })) },
});

export const FavouriteQuestion = Type.Object({
  id: Text,
  created_at: Text,
  question: Type.Object({ id: Text, question: NullableText, status: Text }),
});
export type FavouriteQuestionJson = Static<typeof FavouriteQuestion>;

export const FavouriteWord = Type.Object({
  id: Text,
  created_at: Text,
  vocabularyWords: Type.Object({ id: Text, word: Text }),
});
export type FavouriteWordJson = Static<typeof FavouriteWord>;

export const QuestionDetails = Type.Object({
  id: Text,
  question: NullableText,
  status: Text,
  difficulty: Text,
  options: Type.Array(
    Type.Object({ id: Text, option: Text, remarks: NullableText, is_correct: NullableFlag, position: Count }),
  ),
  topic: Type.Object({ id: Text, name: Text }),
});
export type QuestionDetailsJson = Static<typeof QuestionDetails>;

export const favouriteQuestions = endpoint({
  method: 'GET',
  path: 'api/v1/favourite-questions/all',
  query: PageQuery,
  responses: { 200: PageOf(FavouriteQuestion) },
});

export const favouriteWords = endpoint({
  method: 'GET',
  path: 'api/v1/favourite-vocabulary/all',
  query: PageQuery,
  responses: { 200: PageOf(FavouriteWord) },
});

export const questionDetails = endpoint({
  method: 'GET',
  path: 'api/v1/questions/details/:questionId',
  params: IdParams('questionId'),
  responses: { 200: Answered(QuestionDetails) },
});

export const wordDetails = endpoint({
  method: 'GET',
  path: 'api/v1/vocabulary-words/details/:wordId',
  params: IdParams('wordId'),
  responses: { 200: Answered(Word) },
});
