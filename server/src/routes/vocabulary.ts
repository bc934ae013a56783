import type { FastifyPluginAsync } from 'fastify';
import { searchWords, vocabularyLists, wordsOfList } from '../domain/vocabulary.js';
import {
  answered,
  currentUser,
  flag,
  idParam,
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

export const WORD = objectOf({
  id: text,
  word: text,
  description: nullableText,
  status: text,
  favouriteVocabulary: listOf(objectOf({ id: text })),
});
const LISTS_RESPONSE = {
  200: pageOfItems(
    objectOf({
      vocabulary_id: text,
      vocabulary_name: text,
      vocabulary_description: nullableText,
      vocabulary_status: flag,
      vocabulary_words_count: text,
    }),
  ),
};
const WORDS_RESPONSE = { 200: answered(listOf(WORD)) };
const SEARCH_RESPONSE = { 200: answered(listOf(objectOf({ id: text, word: text }))) };

export const vocabularyRoutes: FastifyPluginAsync = async (api) => {
  const { db, config } = api;

  api.get<{ Querystring: { page?: string } }>(
    '/vocabulary/all',
    { schema: { querystring: pageQuery, response: LISTS_RESPONSE } },
    async (req) => {
      currentUser(req);
      const page = pageOf(req.query);
      // The app reads only page 1 of this list.
      const size = config.listPageSize;
      const { items, total } = await vocabularyLists(db, linkFor(req), page, size);
      return { data: { items, meta: pageMeta(total, page, size) }, message: 'Vocabulary lists' };
    },
  );

  api.get<{ Params: { vocabularyId: string } }>(
    '/vocabulary-words/associated/:vocabularyId',
    { schema: { params: idParam('vocabularyId'), response: WORDS_RESPONSE } },
    async (req) => ({
      data: await wordsOfList(db, linkFor(req), currentUser(req).id, req.params.vocabularyId),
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
