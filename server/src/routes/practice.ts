/*
 * Serves practice in three steps: fetch the deck, check one answer, submit a batch of ratings.
 * Each handler hands the signed-in user's id to the domain function, and the wire functions shape
 * the result, with the deck and the check getting a link function for their content.
 */
import type { FastifyPluginAsync } from 'fastify';
import { endpoints } from '../../../contract/index.ts';
import { StudentLimits } from '../domain/login_limits.js';
import { applyPracticeRatings, checkPractice, practiceDeck } from '../domain/practice.js';
import { currentUser, linkFor } from '../http.js';
import { practiceCheckJson, practiceDeckJson, practiceOutcomeJson } from '../wire/practice.js';
import { serve } from './serve.js';

export const practiceRoutes: FastifyPluginAsync = async (api) => {
  const { db, config } = api;

  serve(api, endpoints.practiceDeck, {}, async (req) => ({
    data: practiceDeckJson(await practiceDeck(db, currentUser(req).id), linkFor(req)),
    message: 'Practice deck',
  }));

  serve(api, endpoints.checkPractice, {}, async (req) => ({
    data: practiceCheckJson(
      await checkPractice(db, currentUser(req).id, req.body.question_id, req.body.answer),
      linkFor(req),
    ),
    message: 'Practice answer checked',
  }));

  // The same kind as the words' ratings: one budget of ratings per student, however they are spent.
  const ratingLimits = new StudentLimits('ratings', config.ratingLimit);
  // With writeLimit off the general write tally skips this route, so a batch is charged for its
  // ratings and not as a request too.
  serve(api, endpoints.submitPracticeRatings, { config: { writeLimit: false } }, async (req) => {
    const userId = currentUser(req).id;
    const outcomes = await applyPracticeRatings(db, userId, req.body.ratings, {
      // Counts through the transaction it is handed, so a batch that rolls back takes its spending
      // with it.
      spend: (trx, n) => ratingLimits.spend(trx, userId, n),
      timeZone: req.body.time_zone,
    });
    return { data: outcomes.map(practiceOutcomeJson), message: 'Practice ratings applied' };
  });
};
