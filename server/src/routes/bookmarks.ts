import type { FastifyPluginAsync } from 'fastify';
import {
  bookmarkedQuestions,
  bookmarkedWords,
  questionDetails,
  toggleQuestionBookmark,
  toggleWordBookmark,
  wordDetails,
} from '../domain/bookmarks.js';
import {
  answered,
  count,
  currentUser,
  flag,
  idParam,
  idText,
  linkFor,
  listOf,
  nullableText,
  objectOf,
  pageMeta,
  pageOf,
  pageOfItems,
  pageQuery,
  text,
} from '../http.js';
import { WORD } from './vocabulary.js';

const nullableFlag = { type: ['boolean', 'null'] } as const;
const QUESTION_TOGGLE_RESPONSE = {
  200: answered(objectOf({ id: nullableText, question: objectOf({ id: text }), is_favourite: flag })),
};
const WORD_TOGGLE_RESPONSE = {
  200: answered(objectOf({ id: nullableText, vocabularyWords: objectOf({ id: text }), is_favourite: flag })),
};
const QUESTIONS_RESPONSE = {
  200: pageOfItems(
    objectOf({ id: text, created_at: text, question: objectOf({ id: text, question: nullableText, status: text }) }),
  ),
};
const WORDS_RESPONSE = {
  200: pageOfItems(objectOf({ id: text, created_at: text, vocabularyWords: objectOf({ id: text, word: text }) })),
};
const QUESTION_RESPONSE = {
  200: answered(
    objectOf({
      id: text,
      question: nullableText,
      status: text,
      difficulty: text,
      options: listOf(
        objectOf({ id: text, option: text, remarks: nullableText, is_correct: nullableFlag, position: count }),
      ),
      topic: objectOf({ id: text, name: text }),
    }),
  ),
};
const WORD_RESPONSE = { 200: answered(WORD) };

export const bookmarkRoutes: FastifyPluginAsync = async (api) => {
  const { db, config } = api;

  api.post<{ Body: { question: string } }>(
    '/favourite-questions/create',
    {
      schema: {
        body: { type: 'object', required: ['question'], properties: { question: idText } },
        response: QUESTION_TOGGLE_RESPONSE,
      },
    },
    async (req) => {
      const data = await toggleQuestionBookmark(db, currentUser(req).id, req.body.question);
      return { data, message: data.is_favourite ? 'Question added to bookmarks' : 'Question removed from bookmarks' };
    },
  );

  api.post<{ Body: { vocabularyWords: string } }>(
    '/favourite-vocabulary/create',
    {
      schema: {
        body: { type: 'object', required: ['vocabularyWords'], properties: { vocabularyWords: idText } },
        response: WORD_TOGGLE_RESPONSE,
      },
    },
    async (req) => {
      const data = await toggleWordBookmark(db, currentUser(req).id, req.body.vocabularyWords);
      return { data, message: data.is_favourite ? 'Word added to bookmarks' : 'Word removed from bookmarks' };
    },
  );

  // The app reads only page 1 of these lists.
  api.get<{ Querystring: { page?: string } }>(
    '/favourite-questions/all',
    { schema: { querystring: pageQuery, response: QUESTIONS_RESPONSE } },
    async (req) => {
      const me = currentUser(req);
      const page = pageOf(req.query);
      const size = config.listPageSize;
      const { items, total } = await bookmarkedQuestions(db, linkFor(req), me.id, page, size);
      return { data: { items, meta: pageMeta(total, page, size) }, message: 'Bookmarked questions' };
    },
  );

  api.get<{ Querystring: { page?: string } }>(
    '/favourite-vocabulary/all',
    { schema: { querystring: pageQuery, response: WORDS_RESPONSE } },
    async (req) => {
      const me = currentUser(req);
      const page = pageOf(req.query);
      const size = config.listPageSize;
      const { items, total } = await bookmarkedWords(db, me.id, page, size);
      return { data: { items, meta: pageMeta(total, page, size) }, message: 'Bookmarked words' };
    },
  );

  api.get<{ Params: { questionId: string } }>(
    '/questions/details/:questionId',
    { schema: { params: idParam('questionId'), response: QUESTION_RESPONSE } },
    async (req) => {
      const { question, hidden } = await questionDetails(db, linkFor(req), currentUser(req).id, req.params.questionId);
      return {
        data: question,
        message: hidden
          ? 'Question details (answers hidden until the question is bookmarked or answered in a finished attempt)'
          : 'Question details',
      };
    },
  );

  api.get<{ Params: { wordId: string } }>(
    '/vocabulary-words/details/:wordId',
    { schema: { params: idParam('wordId'), response: WORD_RESPONSE } },
    async (req) => ({
      data: await wordDetails(db, linkFor(req), currentUser(req).id, req.params.wordId),
      message: 'Word details',
    }),
  );
};
