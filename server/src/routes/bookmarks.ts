import type { FastifyPluginAsync } from 'fastify';
import {
  bookmarkedQuestions,
  bookmarkedWords,
  questionDetails,
  toggleQuestionBookmark,
  toggleWordBookmark,
  wordDetails,
  wordsDetails,
  WORDS_PER_DETAILS,
} from '../domain/bookmarks.js';
import { callerOf, currentUser, pagedAnswer } from '../http.js';
import * as schema from '../schemas.js';
import { WORD } from './vocabulary.js';

/** A toggle takes the id of what it marks under `field`, and answers the bookmark with it under the same name. */
const toggleSchema = (field: string) => ({
  body: { type: 'object', required: [field], properties: { [field]: schema.idText } },
  response: {
    200: schema.answered(
      schema.objectOf({
        id: schema.nullableText,
        [field]: schema.objectOf({ id: schema.text }),
        is_favourite: schema.flag,
      }),
    ),
  },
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
const WORDS_DETAILS = {
  body: {
    type: 'object',
    required: ['ids'],
    additionalProperties: false,
    properties: { ids: { type: 'array', minItems: 1, maxItems: WORDS_PER_DETAILS, items: schema.idText } },
  },
  response: { 200: schema.answered(schema.listOf(WORD)) },
};

export const bookmarkRoutes: FastifyPluginAsync = async (api) => {
  const { db, config } = api;

  // The two toggles differ only in what they mark.
  const toggles = [
    { url: '/favourite-questions/create', field: 'question', noun: 'Question', toggle: toggleQuestionBookmark },
    { url: '/favourite-vocabulary/create', field: 'vocabularyWords', noun: 'Word', toggle: toggleWordBookmark },
  ];
  for (const { url, field, noun, toggle } of toggles) {
    api.post<{ Body: Record<string, string> }>(url, { schema: toggleSchema(field) }, async (req) => {
      const data = await toggle(db, currentUser(req).id, req.body[field]);
      return { data, message: `${noun} ${data.is_favourite ? 'added to' : 'removed from'} bookmarks` };
    });
  }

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

  // A deck's words in one request; the ids that name no word are left out.
  api.post<{ Body: { ids: string[] } }>('/vocabulary-words/details', { schema: WORDS_DETAILS }, async (req) => ({
    data: await wordsDetails(db, callerOf(req), req.body.ids),
    message: 'Word details',
  }));
};
