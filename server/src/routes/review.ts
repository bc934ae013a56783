/*
 * Serves the review of words: the deck of due and new cards, the ratings given to them, and the
 * statistics. Handlers pass the signed-in user's id to the domain and leave the JSON shape to the
 * wire functions; the statistics go out as the domain returns them.
 */
import type { FastifyPluginAsync } from 'fastify';
import { endpoints } from '../../../contract/index.ts';
import { applyRatings, reviewDeck, reviewStats } from '../domain/review.js';
import { currentUser, linkFor } from '../http.js';
import { StudentLimits } from '../domain/login_limits.js';
import { ratingOutcomeJson, reviewDeckJson } from '../wire/review.js';
import { serve } from './serve.js';

export const reviewRoutes: FastifyPluginAsync = async (api) => {
  const { db, config } = api;

  serve(api, endpoints.reviewDeck, {}, async (req) => ({
    data: reviewDeckJson(await reviewDeck(db, currentUser(req).id, config.reviewNewPerDay), linkFor(req)),
    message: 'Review deck',
  }));

  // Ratings have limits of their own, counted in the batch's transaction by how many it brings.
  const ratingLimits = new StudentLimits('ratings', config.ratingLimit);
  serve(api, endpoints.submitRatings, { config: { writeLimit: false } }, async (req) => {
    const userId = currentUser(req).id;
    const outcomes = await applyRatings(db, userId, req.body.ratings, {
      // Counted under the same 'ratings' kind and config.ratingLimit as the practice routes, so
      // ratings sent there draw on this budget too.
      spend: (trx, n) => ratingLimits.spend(trx, userId, n),
      timeZone: req.body.time_zone,
    });
    return { data: outcomes.map(ratingOutcomeJson), message: 'Ratings applied' };
  });

  serve(api, endpoints.reviewStats, {}, async (req) => ({
    data: await reviewStats(db, currentUser(req).id),
    message: 'Review statistics',
  }));
};
