import type { FastifyPluginAsync } from 'fastify';
import {
  bookmarkedQuestions,
  bookmarkedWords,
  questionDetails,
  toggleQuestionBookmark,
  toggleWordBookmark,
  wordDetails,
} from '../domain/bookmarks.js';
import { callerOf, currentUser, pagedAnswer } from '../http.js';
import * as schema from '../schemas.js';
import { WORD } from './vocabulary.js';

/** What a toggle answers: the bookmark's id (null once removed), what it marks and whether it is set. */
const toggled = (marked: string) => ({
  200: schema.answered(
    schema.objectOf({
      id: schema.nullableText,
      [marked]: schema.objectOf({ id: schema.text }),
      is_favourite: schema.flag,
    }),
  ),
});
const QUESTIONS_RESPONSE = {
  200: schema.pageOfItems(
    schema.objectOf({
      id: schema.text,
      created_at: schema.text,
      question: schema.objectOf({ id: schema.text, question: schema.nullableText, status: schema.text }),
    }),
  ),
};
const WORDS_RESPONSE = {
  200: schema.pageOfItems(
    schema.objectOf({
      id: schema.text,
      created_at: schema.text,
      vocabularyWords: schema.objectOf({ id: schema.text, word: schema.text }),
    }),
  ),
};
const QUESTION_RESPONSE = {
  200: schema.answered(
    schema.objectOf({
      id: schema.text,
      question: schema.nullableText,
      status: schema.text,
      difficulty: schema.text,
      options: schema.listOf(
        schema.objectOf({
          id: schema.text,
          option: schema.text,
          remarks: schema.nullableText,
          is_correct: schema.nullableFlag,
          position: schema.count,
        }),
      ),
      topic: schema.objectOf({ id: schema.text, name: schema.text }),
    }),
  ),
};
const WORD_RESPONSE = { 200: schema.answered(WORD) };

export const bookmarkRoutes: FastifyPluginAsync = async (api) => {
  const { db, config } = api;

  api.post<{ Body: { question: string } }>(
    '/favourite-questions/create',
    {
      schema: {
        body: { type: 'object', required: ['question'], properties: { question: schema.idText } },
        response: toggled('question'),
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
        body: { type: 'object', required: ['vocabularyWords'], properties: { vocabularyWords: schema.idText } },
        response: toggled('vocabularyWords'),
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
    { schema: { querystring: schema.pageQuery, response: QUESTIONS_RESPONSE } },
    async (req) => {
      const caller = callerOf(req);
      return pagedAnswer(req.query, config.listPageSize, 'Bookmarked questions', (page, size) =>
        bookmarkedQuestions(db, caller, page, size),
      );
    },
  );

  api.get<{ Querystring: { page?: string } }>(
    '/favourite-vocabulary/all',
    { schema: { querystring: schema.pageQuery, response: WORDS_RESPONSE } },
    async (req) => {
      const me = currentUser(req);
      return pagedAnswer(req.query, config.listPageSize, 'Bookmarked words', (page, size) =>
        bookmarkedWords(db, me.id, page, size),
      );
    },
  );

  api.get<{ Params: { questionId: string } }>(
    '/questions/details/:questionId',
    { schema: { params: schema.idParam('questionId'), response: QUESTION_RESPONSE } },
    async (req) => {
      const { question, hidden } = await questionDetails(db, callerOf(req), req.params.questionId);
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
    { schema: { params: schema.idParam('wordId'), response: WORD_RESPONSE } },
    async (req) => ({ data: await wordDetails(db, callerOf(req), req.params.wordId), message: 'Word details' }),
  );
};
