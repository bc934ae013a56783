// Bookmarked questions and words: the toggles, the lists and the details of one.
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
  Shape,
  Input,
  ListOf,
  type Static,
} from './wire.ts';

/** A toggle's answer: the bookmark, with what it marks under the toggle's own field. */
const Marked = Shape({ id: Text });

export const toggleFavouriteQuestion = endpoint({
  method: 'POST',
  path: 'api/v1/favourite-questions/create',
  body: Input({ question: IdText }, ['question']),
  responses: { 200: Answered(Shape({ id: NullableText, question: Marked, is_favourite: Flag })) },
});

export const toggleFavouriteWord = endpoint({
  method: 'POST',
  path: 'api/v1/favourite-vocabulary/create',
  body: Input({ vocabularyWords: IdText }, ['vocabularyWords']),
  responses: { 200: Answered(Shape({ id: NullableText, vocabularyWords: Marked, is_favourite: Flag })) },
});

export const FavouriteQuestion = Shape({
  id: Text,
  created_at: Text,
  question: Shape({ id: Text, question: NullableText, status: Text }),
});
export type FavouriteQuestionJson = Static<typeof FavouriteQuestion>;

export const FavouriteWord = Shape({
  id: Text,
  created_at: Text,
  vocabularyWords: Shape({ id: Text, word: Text }),
});
export type FavouriteWordJson = Static<typeof FavouriteWord>;

export const QuestionDetails = Shape({
  id: Text,
  question: NullableText,
  status: Text,
  difficulty: Text,
  options: ListOf(Shape({ id: Text, option: Text, remarks: NullableText, is_correct: NullableFlag, position: Count })),
  topic: Shape({ id: Text, name: Text }),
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

/** The most words one request for details may name: a whole first page of bookmarks by default. */
export const MAX_WORDS_PER_DETAILS = 500;

/** A deck's words in one request: those of the ids that exist, each once, in the order asked. */
export const wordsDetails = endpoint({
  method: 'POST',
  path: 'api/v1/vocabulary-words/details',
  body: {
    type: 'object',
    required: ['ids'],
    additionalProperties: false,
    properties: { ids: { type: 'array', minItems: 1, maxItems: MAX_WORDS_PER_DETAILS, items: IdText } },
  },
  responses: { 200: Answered(ListOf(Word)) },
});
