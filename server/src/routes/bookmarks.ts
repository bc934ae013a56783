/*
 * Mounts the routes that toggle and list a student's bookmarks of questions and words, and those
 * that show the details of either. Toggles answer with the direction taken, lists go through the
 * shared paging helper, and details are read for the current student, since what is shown can
 * depend on them. Links come from the request and are passed to the mappers that need them.
 */
import type { FastifyPluginAsync } from 'fastify';
import {
  bookmarkedQuestions,
  bookmarkedWords,
  questionDetails,
  toggleQuestionBookmark,
  toggleWordBookmark,
  wordDetails,
  wordsDetails,
} from '../domain/bookmarks.js';
import { currentUser, linkFor, pagedAnswer } from '../http.js';
import { endpoints } from '../../../contract/index.ts';
import {
  bookmarkedQuestionJson,
  bookmarkedWordJson,
  questionDetailsJson,
  questionToggleJson,
  wordToggleJson,
} from '../wire/bookmarks.js';
import { wordJson } from '../wire/vocabulary.js';
import { serve } from './serve.js';

/**
 * For example, ('Word', false) gives "Word removed from bookmarks".
 */
const toggledMessage = (noun: string, added: boolean) => `${noun} ${added ? 'added to' : 'removed from'} bookmarks`;

export const bookmarkRoutes: FastifyPluginAsync = async (api) => {
  const { db, config } = api;

  serve(api, endpoints.toggleFavouriteQuestion, {}, async (req) => {
    // One route serves both directions: the client does not say which it wants, and `t.added`
    // reports what happened.
    const t = await toggleQuestionBookmark(db, currentUser(req).id, req.body.question);
    return { data: questionToggleJson(t), message: toggledMessage('Question', t.added) };
  });

  serve(api, endpoints.toggleFavouriteWord, {}, async (req) => {
    const t = await toggleWordBookmark(db, currentUser(req).id, req.body.vocabularyWords);
    return { data: wordToggleJson(t), message: toggledMessage('Word', t.added) };
  });

  // The app reads only page 1 of these lists.
  serve(api, endpoints.favouriteQuestions, {}, async (req) => {
    const me = currentUser(req);
    const link = linkFor(req);
    // Uses `listPageSize`, a setting apart from the `pageSize` that pages an attempt's questions.
    return pagedAnswer(
      req.query,
      config.listPageSize,
      'Bookmarked questions',
      (page, size) => bookmarkedQuestions(db, me.id, page, size),
      (b) => bookmarkedQuestionJson(b, link),
    );
  });

  serve(api, endpoints.favouriteWords, {}, async (req) => {
    const me = currentUser(req);
    // The row mapper is passed as it is, because a bookmarked word needs no link, unlike a
    // bookmarked question.
    return pagedAnswer(
      req.query,
      config.listPageSize,
      'Bookmarked words',
      (page, size) => bookmarkedWords(db, me.id, page, size),
      bookmarkedWordJson,
    );
  });

  serve(api, endpoints.questionDetails, {}, async (req) => {
    // `review.hidden` is decided in the domain function, and the message only reports it. A change
    // to when answers are hidden belongs there, with the wording here kept in step.
    const review = await questionDetails(db, currentUser(req).id, req.params.questionId);
    return {
      data: questionDetailsJson(review, linkFor(req)),
      message: review.hidden
        ? 'Question details (answers hidden until the question is bookmarked or answered in a finished attempt)'
        : 'Question details',
    };
  });

  serve(api, endpoints.wordDetails, {}, async (req) => ({
    data: wordJson(await wordDetails(db, currentUser(req).id, req.params.wordId), linkFor(req)),
    message: 'Word details',
  }));

  // A deck's words in one request; the ids that name no word are left out.
  serve(api, endpoints.wordsDetails, {}, async (req) => {
    const link = linkFor(req);
    // The answer can be shorter than `ids`, so a client must match the words by id and not by
    // position.
    const words = await wordsDetails(db, currentUser(req).id, req.body.ids);
    return { data: words.map((w) => wordJson(w, link)), message: 'Word details' };
  });
};
