/*
 * Mounts the three spaced-repetition routes: the deck to study, the submission of ratings, and the
 * statistics. Each passes the current student's id to one domain function.
 */
import type { FastifyPluginAsync } from 'fastify';
import { endpoints } from '../../../contract/index.ts';
import { applyRatings, reviewDeck, reviewStats } from '../domain/review.js';
import { currentUser, linkFor } from '../http.js';
import { ratingOutcomeJson, reviewDeckJson } from '../wire/review.js';
import { serve } from './serve.js';

export const reviewRoutes: FastifyPluginAsync = async (api) => {
  const { db, config } = api;

  // The configured daily allowance of new words is handed in here, so the domain function does not
  // read the configuration itself.
  serve(api, endpoints.reviewDeck, {}, async (req) => ({
    data: reviewDeckJson(await reviewDeck(db, currentUser(req).id, config.reviewNewPerDay), linkFor(req)),
    message: 'Review deck',
  }));

  serve(api, endpoints.submitRatings, {}, async (req) => ({
    data: (await applyRatings(db, currentUser(req).id, req.body.ratings)).map(ratingOutcomeJson),
    message: 'Ratings applied',
  }));

  // No wire mapper stands between, so a field renamed in `reviewStats` changes the answer and must
  // still fit the response schema.
  serve(api, endpoints.reviewStats, {}, async (req) => ({
    data: await reviewStats(db, currentUser(req).id),
    message: 'Review statistics',
  }));
};
