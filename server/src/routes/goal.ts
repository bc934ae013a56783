/*
 * Serves the daily goal, read by one route and set by another. Both act on the signed-in account's
 * id and pass the request's time zone on, from the query when reading and the body when setting.
 */
import type { FastifyPluginAsync } from 'fastify';
import { endpoints } from '../../../contract/index.ts';
import { goalStatus, setGoal } from '../domain/goal.js';
import { currentUser } from '../http.js';
import { serve } from './serve.js';

export const goalRoutes: FastifyPluginAsync = async (api) => {
  const { db } = api;

  serve(api, endpoints.dailyGoal, {}, async (req) => ({
    data: await goalStatus(db, currentUser(req).id, req.query.time_zone),
    message: 'Daily goal',
  }));

  serve(api, endpoints.setDailyGoal, {}, async (req) => ({
    data: await setGoal(db, currentUser(req).id, req.body.goal, req.body.time_zone),
    message: 'Daily goal set',
  }));
};
