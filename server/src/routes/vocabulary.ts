/*
 * Serves the vocabulary: the paged lists, the words of one list, a search, and the student's
 * schedules for a list. Words and schedules are looked up with the signed-in user's id, while the
 * lists and the search are queried without it. Stored links are resolved per request through
 * linkFor.
 */
import type { FastifyPluginAsync } from 'fastify';
import { scheduleOfList, searchWords, vocabularyLists, wordsOfList } from '../domain/vocabulary.js';
import { currentUser, linkFor, pagedAnswer } from '../http.js';
import { endpoints } from '../../../contract/index.ts';
import { cardJson } from '../wire/review.js';
import { foundWordsJson, vocabularyListJson, wordJson } from '../wire/vocabulary.js';
import { serve } from './serve.js';

export const vocabularyRoutes: FastifyPluginAsync = async (api) => {
  const { db, config } = api;

  serve(api, endpoints.vocabularyLists, {}, async (req) => {
    // The result is dropped because the query takes no user id; the call stands for the demand
    // that someone is signed in.
    currentUser(req);
    const link = linkFor(req);
    // The app reads only page 1 of this list.
    return pagedAnswer(
      req.query,
      config.listPageSize,
      'Vocabulary lists',
      (page, size) => vocabularyLists(db, page, size),
      (v) => vocabularyListJson(v, link),
    );
  });

  serve(api, endpoints.vocabularyWords, {}, async (req) => {
    const link = linkFor(req);
    const words = await wordsOfList(db, currentUser(req).id, req.params.vocabularyId);
    return { data: words.map((w) => wordJson(w, link)), message: 'Words of the list' };
  });

  serve(api, endpoints.searchWords, {}, async (req) => {
    currentUser(req);
    const found = await searchWords(db, req.query.searchTerm ?? '');
    // null means there was nothing to search for, which is told apart from a search without
    // matches by its message.
    if (found === null) return { data: [], message: 'No search term' };
    return { data: foundWordsJson(found), message: 'Search results' };
  });

  serve(api, endpoints.listCards, {}, async (req) => {
    const words = await scheduleOfList(db, currentUser(req).id, req.params.vocabularyId);
    // A word the student has no schedule for stays in the answer with a null card.
    return {
      data: words.map((w) => ({ word_id: w.wordId, card: w.card ? cardJson(w.card) : null })),
      message: 'Schedules of the list',
    };
  });
};
