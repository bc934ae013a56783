import type { FastifyPluginAsync } from 'fastify';
import { searchWords, vocabularyLists, wordsOfList } from '../domain/vocabulary.js';
import { callerOf, currentUser, linkFor, pagedAnswer } from '../http.js';
import * as schema from '../schemas.js';

export const WORD = schema.objectOf({
  id: schema.text,
  word: schema.text,
  description: schema.nullableText,
  status: schema.text,
  favouriteVocabulary: schema.listOf(schema.objectOf({ id: schema.text })),
});
const LISTS_RESPONSE = {
  200: schema.pageOfItems(
    schema.objectOf({
      vocabulary_id: schema.text,
      vocabulary_name: schema.text,
      vocabulary_description: schema.nullableText,
      vocabulary_status: schema.flag,
      vocabulary_words_count: schema.text,
    }),
  ),
};
const WORDS_RESPONSE = { 200: schema.answered(schema.listOf(WORD)) };
const SEARCH_RESPONSE = {
  200: schema.answered(schema.listOf(schema.objectOf({ id: schema.text, word: schema.text }))),
};

export const vocabularyRoutes: FastifyPluginAsync = async (api) => {
  const { db, config } = api;

  api.get<{ Querystring: { page?: string } }>(
    '/vocabulary/all',
    { schema: { querystring: schema.pageQuery, response: LISTS_RESPONSE } },
    async (req) => {
      currentUser(req);
      // The app reads only page 1 of this list.
      return pagedAnswer(req.query, config.listPageSize, 'Vocabulary lists', (page, size) =>
        vocabularyLists(db, linkFor(req), page, size),
      );
    },
  );

  api.get<{ Params: { vocabularyId: string } }>(
    '/vocabulary-words/associated/:vocabularyId',
    { schema: { params: schema.idParam('vocabularyId'), response: WORDS_RESPONSE } },
    async (req) => ({
      data: await wordsOfList(db, callerOf(req), req.params.vocabularyId),
      message: 'Words of the list',
    }),
  );

  api.get<{ Querystring: { searchTerm?: string } }>(
    '/vocabulary-words/search',
    {
      schema: {
        querystring: { type: 'object', properties: { searchTerm: { type: 'string', maxLength: 100, default: '' } } },
        response: SEARCH_RESPONSE,
      },
    },
    async (req) => {
      currentUser(req);
      const found = await searchWords(db, req.query.searchTerm ?? '');
      if (found === null) return { data: [], message: 'No search term' };
      return { data: found, message: 'Search results' };
    },
  );
};
